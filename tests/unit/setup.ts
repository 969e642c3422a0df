// Unit tests run engine code without the app's start-up, which hands the engine its texts; the
// message catalogue does that when it is loaded.
import "../../src/app/messages/s.ts";
