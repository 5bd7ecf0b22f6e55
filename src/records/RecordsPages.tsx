import type { RecordsArgs } from "../routes";
import { RecordingList } from "./RecordingListView";
import { RecordsScreen } from "./RecordsScreenView";

/** The records screen with its tab pages; pages not built yet are empty. */
export function RecordsPages(props: RecordsArgs) {
  return (
    <RecordsScreen
      {...props}
      openMetronome={() => {}}
      pages={(state) => [
        <RecordingList key="recordings" isEditing={state.isEditing} onPlay={props.onPlaySong} />,
      ]}
    />
  );
}
