import { Navigator } from "../mosslib/navigation/navigator";
import type { RecordsArgs } from "../routes";
import { URI_MODE } from "../utils/songs_manager";
import { LessonList } from "./lessons/LessonListView";
import { LoopsList } from "./loops/LoopsListView";
import { MetronomeScreen } from "./metronome/MetronomeScreen";
import { RecordingList } from "./RecordingListView";
import { RecordsScreen } from "./RecordsScreenView";
import { SongsList } from "./songs/SongsListView";

/**
 * The records screen with its tab pages (pages not built yet are empty). START on the metronome
 * screen closes that screen, then this one, and lets the opener start the metronome.
 */
export function RecordsPages(props: RecordsArgs) {
  const openMetronome = () =>
    void Navigator.it.push({
      name: "metronome",
      build: () => (
        <MetronomeScreen
          onStart={() => {
            void Navigator.it.pop();
            props.onMetronome();
          }}
        />
      ),
    });
  return (
    <RecordsScreen
      {...props}
      openMetronome={openMetronome}
      pages={(state) => [
        <RecordingList key="recordings" isEditing={state.isEditing} onPlay={props.onPlaySong} />,
        <LessonList key="lessons" />,
        <LoopsList key="loops" onPlayLoop={props.onPlayLoop} />,
        <SongsList key="songs" onPlay={(uri) => props.onPlaySong(uri, URI_MODE)} />,
      ]}
    />
  );
}
