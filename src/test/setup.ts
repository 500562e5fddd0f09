// Shared set-up of the app's jest suites.
import '@testing-library/react-native/matchers';
import { configure } from '@testing-library/react-native';

import { installNodeFetch } from './installNodeFetch';
import { installNodeXMLHttpRequest } from './NodeXMLHttpRequest';

// jest-expo's fetch is a native stub that sends nothing; tests talk to real loopback servers.
installNodeFetch();
// The app's web-service client runs over XMLHttpRequest, which jest's environment lacks.
installNodeXMLHttpRequest();

// Screens wait on real loopback requests; on a loaded machine the first ones of a suite can take more
// than the default second.
configure({ asyncUtilTimeout: 5000 });
