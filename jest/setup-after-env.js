/* global afterAll, afterEach, beforeAll */
// Every app test file shares one local backend, so under a full run an answer can take seconds.
// Waits are for a state; this only bounds how long a missing state is waited for before failing.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 20_000 });

// Each test starts with the backend in reach, whatever the last one left the connection watch believing;
// and no file ends with the app still probing for it.
afterEach(() => require('@/lib/connectivity').noteBackendAnswer(true));
afterAll(() => require('@/lib/connectivity').noteBackendAnswer(true));

// The app's icon font is loaded once for the file, as it is on a device after the first screen: an icon drawn
// afterwards does not re-render when the font arrives.
beforeAll(() => require('@/ui/icon').Icon.loadFont());
