// The ad network's published sample units: they always fill, with ads marked as tests,
// so a development build can be tried on a phone without touching the store's units.
type NativeOs = 'android' | 'ios';

export type AdKind = 'banner' | 'interstitial' | 'native';

const TEST_UNITS: Record<NativeOs, Record<AdKind, string>> = {
  android: {
    banner: 'ca-app-pub-3940256099942544/6300978111',
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
    native: 'ca-app-pub-3940256099942544/2247696110',
  },
  ios: {
    banner: 'ca-app-pub-3940256099942544/2934735716',
    interstitial: 'ca-app-pub-3940256099942544/4411468910',
    native: 'ca-app-pub-3940256099942544/3986624511',
  },
};

/** The unit to ask for: the configured one in a store build, the sample unit of its kind otherwise. */
export function unitToRequest(os: NativeOs, kind: AdKind, configured: string, testing: boolean): string {
  return testing ? TEST_UNITS[os][kind] : configured;
}
