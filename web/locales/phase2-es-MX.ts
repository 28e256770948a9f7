// Table 7: Ethernet audio sharing, the mix shared with the sibling application, audio and video
// calibration, capture and recordings.
import { entryList } from "../i18n/phrase-table.ts";

export const phase2EsMX = entryList([
  ["Audio Sharing", "Audio compartido"],
  ["Share Audio", "Compartir audio"],
  ["Pairing Code", "Código de vinculación"],
  ["Main Mix", "Mezcla principal"],
]);
