// A child process for the crash test: a store in the given user-data folder that saves a large recovery
// record, the preferences, the session record, one imported media file and a setlist file in the
// performer's own folder over and over until it is killed. It says "ready" once the store has started.
import { mediaUpload } from "../media-upload-check.ts";
import { PlintaStore } from "../plinta-store.ts";
import { CRASH_MEDIA, crashSetlist } from "./crash-records.ts";

const [userData, setlistFile] = process.argv.slice(2);
if (!userData || !setlistFile) throw new Error("Usage: save-continuously <user-data folder> <setlist file>");

const store = new PlintaStore(userData);
await store.initialize();
process.stdout.write("ready\n");
const setlist = crashSetlist();
for (let round = 0; ; round += 1) {
  await Promise.all([
    store.recoveryPut({ setlist, state: { round }, path: null }),
    store.preferencesSet({ round }),
    store.beginSession({ setlistId: setlist.id }),
    store.importMedia(mediaUpload({ name: "Click.wav", data: CRASH_MEDIA })),
    store.save(setlist, setlistFile),
  ]);
}
