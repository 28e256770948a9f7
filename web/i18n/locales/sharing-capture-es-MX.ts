// Spanish phrases of Ethernet audio sharing, the mix shared with the sibling application, audio and video
// calibration, capture and recordings.
import { entryList } from "./phrase-table.ts";

/**
 * Pairs each English interface text with its Spanish and passes the list to entryList, exporting
 * the result as one phrase group. Whole messages are the unit: the sentence about the selected
 * output stands alone and again inside both relay messages, so rewording it means changing three
 * pairs. “Pairing Code” and “Pairing code” differ only in case and share one Spanish text;
 * returning to English still works because localizeUI remembers each node's source instead of
 * looking the pair up backwards.
 */
export const sharingCaptureEsMX = entryList([
  ["Audio Sharing", "Audio compartido"],
  ["Share Audio", "Compartir audio"],
  ["Pairing Code", "Código de vinculación"],
  ["Main Mix", "Mezcla principal"],
  ["Ethernet audio sharing", "Audio compartido por Ethernet"],
  [
    "Share processed audio with Wrennic on the wired local network. Keep the pairing code private.",
    "Comparte el audio procesado con Wrennic en la red local cableada. Mantén privado el código de vinculación.",
  ],
  ["Enable Ethernet Sharing", "Activar el audio compartido por Ethernet"],
  ["Disable Ethernet Sharing", "Desactivar el audio compartido por Ethernet"],
  ["Pairing code", "Código de vinculación"],
  [
    "Individual audio is post-effects and pre-fader. Stacks and buses are exported as combined feeds. Up to 15 feeds plus Master.",
    "El audio individual va después de los efectos y antes del fader. Los Stacks y los buses se exportan como señales combinadas. Hasta 15 señales más Master.",
  ],
  ["Plinta audio stays on its selected output.", "El audio de Plinta se mantiene en su salida seleccionada."],
  [
    "Remote relay connected. Plinta audio stays on its selected output.",
    "Relay remoto conectado. El audio de Plinta se mantiene en su salida seleccionada.",
  ],
  [
    "Remote relay waiting for the other application. Plinta audio stays on its selected output.",
    "El relay remoto espera a la otra aplicación. El audio de Plinta se mantiene en su salida seleccionada.",
  ],
]);
