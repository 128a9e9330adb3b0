/** The installers a platform may report for the app. */
export enum StoreSource {
  androidGooglePlay = 'androidGooglePlay',
  androidGooglePackageInstaller = 'androidGooglePackageInstaller',
  androidRuStore = 'androidRuStore',
  androidLocalSource = 'androidLocalSource',
  androidAmazonAppStore = 'androidAmazonAppStore',
  androidHuaweiAppGallery = 'androidHuaweiAppGallery',
  androidSamsungGalaxyStore = 'androidSamsungGalaxyStore',
  androidSamsungSmartSwitchMobile = 'androidSamsungSmartSwitchMobile',
  androidOppoAppMarket = 'androidOppoAppMarket',
  androidXiaomiGetApps = 'androidXiaomiGetApps',
  androidVivoAppStore = 'androidVivoAppStore',
  androidOtherSource = 'androidOtherSource',
  iOSAppStore = 'iOSAppStore',
  iOSTestFlight = 'iOSTestFlight',
  unknownSource = 'unknownSource',
}

/** The value of the user property "installer_source" for each installer. */
export const storeSourceLabel: Record<StoreSource, string> = {
  androidGooglePlay: 'Play Store',
  androidGooglePackageInstaller: 'Google Package installer',
  androidRuStore: 'RuStore',
  androidLocalSource: 'Local Source',
  androidAmazonAppStore: 'Amazon Store',
  androidHuaweiAppGallery: 'Huawei App Gallery',
  androidSamsungGalaxyStore: 'Samsung Galaxy Store',
  androidSamsungSmartSwitchMobile: 'Samsung Smart Switch Mobile',
  androidOppoAppMarket: 'Oppo App Market',
  androidXiaomiGetApps: 'Xiaomi Get Apps',
  androidVivoAppStore: 'Vivo App Store',
  androidOtherSource: 'Other Source',
  iOSAppStore: 'App Store',
  iOSTestFlight: 'Test Flight',
  unknownSource: 'Unknown Source',
};

/**
 * Reads the installer of the app. Undefined means the platform has no installers at all: a web
 * page is not installed from a store, so the web gives undefined and the property stays unset.
 */
export type InstallSourceReader = () => Promise<StoreSource | undefined>;

export const webInstallSource: InstallSourceReader = async () => undefined;
