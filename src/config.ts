// Settings of this build, read once from the VITE_* variables (.env.example
// lists them). No key or address is written anywhere else in the code.

import { originsOf } from './platform/common/webViewPolicy'

const env = import.meta.env

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

/** Time-out of every request, upload and download, in ms. */
export const networkTimeout = 60000

export const config = {
  /** The app server: /api and /java services. */
  appServer: text(env.VITE_APP_SERVER, 'https://app.example.invalid'),
  /** The bus server. */
  busServer: text(env.VITE_BUS_SERVER, 'https://bus.example.invalid'),
  /** The file store of pictures not packaged with the app. */
  fileStore: text(env.VITE_FILE_STORE, 'https://files.example.invalid'),
  /** The maker's second file store (the bottom logo of edition 7). */
  secondFileStore: text(env.VITE_SECOND_FILE_STORE, 'https://files2.example.invalid'),
  amapBase: text(env.VITE_AMAP_BASE, 'https://amap.example.invalid'),
  amapKey: text(env.VITE_AMAP_KEY, ''),
  /** A second Amap key, used by the reverse geocoding only. */
  amapRegeoKey: text(env.VITE_AMAP_REGEO_KEY, ''),
  baiduBase: text(env.VITE_BAIDU_BASE, 'https://baidu.example.invalid'),
  baiduKey: text(env.VITE_BAIDU_KEY, ''),
  cloudBase: text(env.VITE_CLOUD_BASE, 'https://cloud.example.invalid'),
  appName: text(env.VITE_APP_NAME, 'Norvale省Orvessa'),
  appVersion: text(env.VITE_APP_VERSION, '1.0.0'),
  /** The privacy policy and the user licence, linked from the consent prompt and the personal centres. */
  privacyPolicyUrl: text(env.VITE_PRIVACY_POLICY_URL, 'https://app.example.invalid/privacy.html'),
  userLicenceUrl: text(env.VITE_USER_LICENCE_URL, 'https://app.example.invalid/licence.html'),
  /** The app's ICP filing number and the filing register's address (the personal centre's link). */
  icpNumber: text(env.VITE_ICP_NUMBER, '苏ICP备00000000号-1A'),
  icpUrl: text(env.VITE_ICP_URL, 'https://beian.example.invalid/'),
  /** The procuratorate that supervises the facilities' rectification and takes complaints (every edition but 7). */
  procuratorate: text(env.VITE_PROCURATORATE, 'Brenik市Galtor区人民检察院'),
  /** Developer tools in the personal centre and the scenic mode. */
  devTools: env.VITE_DEV_TOOLS === '1',
  /** The developer's mobile number: that logged-in user gets the scenic map's coordinate-gathering button. Empty: nobody. */
  scenicDevMobile: text(env.VITE_SCENIC_DEV_MOBILE, ''),
  /** Voice input controls of the search bars and pages. */
  speakInput: env.VITE_SPEAK_INPUT === '1',
  /** The bus that the light and trumpet requests address in demonstration mode. */
  testBusId: text(env.VITE_TEST_BUS_ID, '163'),
  /** The one user account that gets the demonstration settings like a special user. */
  privilegedUserId: text(env.VITE_PRIVILEGED_USER_ID, ''),
  /**
   * Map tiles in GCJ-02 ({s} {x} {y} {z} filled in). Unset: the public street
   * tiles; set but empty: no tiles, the map draws on a plain background.
   */
  mapTileUrl: (env.VITE_MAP_TILE_URL as string | undefined) ?? 'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}',
  /** The satellite layer's tiles in GCJ-02; empty: no satellite layer. */
  mapSatelliteTileUrl: (env.VITE_MAP_SATELLITE_TILE_URL as string | undefined) ?? '',
  /** The values of {s} in the tile addresses. */
  mapTileSubdomains: text(env.VITE_MAP_TILE_SUBDOMAINS, '1234'),
  /** Administrative codes of the two county-level cities named as regions of their own. */
  dellamarAdcode: text(env.VITE_DELLAMAR_ADCODE, '320582'),
  tolvaneAdcode: text(env.VITE_TOLVANE_ADCODE, '320583'),
  /** Where the location chain answers when no fix can be had and none is stored: "lng,lat", GCJ-02. */
  fallbackPosition: text(env.VITE_FALLBACK_POSITION, '120.555979,31.876739'),
  /** The bus guides' data source by city: the operator's real-time data, and the bus company's (comma-separated city names). */
  busOperatorCities: text(env.VITE_BUS_OPERATOR_CITIES, 'Dellamar市,Ravensk市,Harlund市'),
  busCompanyCities: text(env.VITE_BUS_COMPANY_CITIES, 'Brenik市'),
  /** Where the bus guides take sample stops in a city without bus guidance: "lng,lat", GCJ-02, among the company's stands. */
  busSamplePoint: text(env.VITE_BUS_SAMPLE_POINT, '120.738676,31.651668'),
  /** True when the stand-in servers answer every request. */
  standIn: env.VITE_STAND_IN === '1',
  /** Stand-in builds only: the demo area ("lng,lat", GCJ-02), shown for a phone far from it or without a fix. */
  standInPosition: text(env.VITE_STAND_IN_POSITION, ''),
  /** The web server of the VR panoramas. */
  vrOrigin: text(env.VITE_VR_ORIGIN, 'https://vr.example.invalid'),
  /** Demonstration markers and managed buildings on the facility map; never on for real users. */
  fakeDataSwitch: env.VITE_FAKE_DATA_SWITCH === '1',
}

/**
 * The origins whose https pages the embedded web view loads: the list set, else
 * those of the legal texts, the file store and the VR panoramas.
 */
export const webViewOrigins: readonly string[] = originsOf(
  text(env.VITE_WEBVIEW_ORIGINS, '') !== ''
    ? String(env.VITE_WEBVIEW_ORIGINS).split(',')
    : [config.privacyPolicyUrl, config.userLicenceUrl, config.fileStore, config.vrOrigin],
)

export type Config = typeof config
