import { AccessToken, AuthenticationToken, LoginManager, Profile } from 'react-native-fbsdk-next';

/**
 * The parts of the Facebook SDK the login uses, imported by name so that the bundle keeps only them (the
 * package's index also brings app events, sharing, dialogs, buttons and the Graph API). Loaded through
 * `loadFacebookSdk`, which checks for the native module first.
 */
export const facebookSdk = { LoginManager, AccessToken, AuthenticationToken, Profile };
