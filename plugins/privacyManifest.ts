import type { ExpoConfig } from 'expo/config';

type PrivacyManifest = NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']>;
type CollectedData = NonNullable<PrivacyManifest['NSPrivacyCollectedDataTypes']>[number];

const APP_FUNCTIONALITY = 'NSPrivacyCollectedDataTypePurposeAppFunctionality';
const THIRD_PARTY_ADVERTISING = 'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising';

function collected(type: string, linked: boolean, tracking: boolean, purpose: string): CollectedData {
  return {
    NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
    NSPrivacyCollectedDataTypeLinked: linked,
    NSPrivacyCollectedDataTypeTracking: tracking,
    NSPrivacyCollectedDataTypePurposes: [purpose],
  };
}

/** Data of the account, sent to the app's own web service and kept there under the user's account. */
const account = (type: string) => collected(type, true, false, APP_FUNCTIONALITY);

/** Data the advertising SDK collects for its ads; tracking only where the user allows it. */
const advertising = (type: string) => collected(type, false, true, THIRD_PARTY_ADVERTISING);

/**
 * The app's own privacy manifest (ios/<app>/PrivacyInfo.xcprivacy). docs/store-listing.md explains
 * each entry and points at the code behind it; `npm run native:check` checks the generated file and
 * that every required-reason category and reason declared by an installed library's own manifest is
 * declared here too.
 *
 * Required-reason APIs: the app's JavaScript calls none itself; React Native and the Expo modules do
 * (file dates of the bundle and caches, the preference store's defaults, the boot time for timers, free
 * space before writing picked files).
 */
export const PRIVACY_MANIFEST: PrivacyManifest = {
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
  ],
  // Personalised ads use the advertising identifier once the tracking prompt is allowed; the ads SDK's
  // own manifest names the domains it tracks through.
  NSPrivacyTracking: true,
  NSPrivacyCollectedDataTypes: [
    account('Name'),
    account('EmailAddress'),
    account('PhoneNumber'),
    account('PhotosorVideos'),
    account('OtherUserContent'),
    account('UserID'),
    account('PurchaseHistory'),
    advertising('DeviceID'),
    advertising('AdvertisingData'),
    advertising('ProductInteraction'),
    advertising('CoarseLocation'),
  ],
};
