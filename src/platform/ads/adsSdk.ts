import mobileAds, { AdsConsent, BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

/**
 * The parts of the Google Mobile Ads SDK the app uses, imported by name so that the bundle keeps only
 * them (the package's index also brings full-screen, rewarded and native ads, ad pools and their hooks).
 * Loaded through `loadAdsSdk`, which guards against the native module being missing.
 */
export const adsSdk = { mobileAds, AdsConsent, BannerAd, BannerAdSize };
