// Shared set-up of the app's jest suites.
import '@testing-library/react-native/matchers';

import { installNodeFetch } from './installNodeFetch';

// jest-expo's fetch is a native stub that sends nothing; tests talk to real loopback servers.
installNodeFetch();
