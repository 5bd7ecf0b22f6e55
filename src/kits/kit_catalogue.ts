import type { KitDTO } from "../mosslib/api/kit_dto";
import { Kit } from "./kit";

/**
 * A catalogue record not on the device, listed as a kit: its folder is the archive's address and
 * its picture the record's. A record that cannot be downloaded or shown (no archive address, no
 * picture) is refused.
 */
export function serverOnlyKit(record: KitDTO): Kit {
  const thumbnail = record.urlThumbnail2 ?? record.urlThumbnail;
  if (record.urlKitZip === undefined) throw new Error(`kit ${record.id} has no archive address`);
  if (thumbnail === undefined) throw new Error(`kit ${record.id} has no picture`);
  const kit = new Kit();
  kit.id = record.id;
  kit.name = record.name;
  kit.genre = record.genre;
  kit.path = record.urlKitZip;
  kit.thumbnail = thumbnail;
  kit.dto = record;
  return kit;
}
