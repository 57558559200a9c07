// Settings of this build, read once from the VITE_* variables (.env.example
// lists them). No key or address is written anywhere else in the code.

const env = import.meta.env

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

export const config = {
  /** The app server: /api and /java services. */
  appServer: text(env.VITE_APP_SERVER, 'https://app.example.invalid'),
  /** The bus server. */
  busServer: text(env.VITE_BUS_SERVER, 'https://bus.example.invalid'),
  /** The file store of pictures not packaged with the app. */
  fileStore: text(env.VITE_FILE_STORE, 'https://files.example.invalid'),
  amapBase: text(env.VITE_AMAP_BASE, 'https://amap.example.invalid'),
  amapKey: text(env.VITE_AMAP_KEY, ''),
  baiduBase: text(env.VITE_BAIDU_BASE, 'https://baidu.example.invalid'),
  baiduKey: text(env.VITE_BAIDU_KEY, ''),
  cloudBase: text(env.VITE_CLOUD_BASE, 'https://cloud.example.invalid'),
  appName: text(env.VITE_APP_NAME, 'Norvale省Orvessa'),
  appVersion: text(env.VITE_APP_VERSION, '1.0.0'),
  /** True when the stand-in servers answer every request. */
  standIn: env.VITE_STAND_IN === '1',
}

export type Config = typeof config
