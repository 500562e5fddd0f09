import { createSocialSignIn } from './platform/signin/socialSignIn.impl';
import { argScreens, routes } from './routeTable';
import { landOnLink } from './screen/landOnLink';
import { askDevChoice } from './ui/devChoiceDialog';
import { DialogHost } from './ui/DialogHost';

/**
 * What the start screen can do without: every other screen, the dialogs (only those screens open any),
 * the way from an opening address to its screen, and the sign-in clients with the development sign-in's
 * dialog (the login screen makes them). The browser fetches it as one script while the start screen
 * shows (`laterModule`). One script, not one per screen: Metro puts whatever two lazily fetched modules
 * share into a script that the page loads before it starts, which would bring most of it back into the
 * first load.
 */
export const later = { routes, argScreens, DialogHost, landOnLink, createSocialSignIn, askDevChoice };
