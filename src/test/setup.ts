// Shared set-up of the app's jest suites.
import '@testing-library/react-native/matchers';
