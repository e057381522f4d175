/// <reference types="vite/client" />
/** the version name of package.json, set by the build */
declare const __APP_VERSION__: string
/** the theme's colours by token name (core/theme.css), set by the build */
declare const __THEME_COLOURS__: Readonly<Record<string, string>>
interface ImportMetaEnv {
  readonly VITE_SERVICE_BASE_URL?: string
  readonly VITE_PLATFORM?: string
  readonly VITE_AGREEMENT_URL?: string
  readonly VITE_UPDATE_APPID_ANDROID?: string
  readonly VITE_UPDATE_APPID_OTHER?: string
  readonly VITE_ALIPAY_APP_ID?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_COMPANY_NAME?: string
  readonly VITE_COMPANY_PHONE?: string
  readonly VITE_COMPANY_EMAIL?: string
  readonly VITE_COMPANY_ADDRESS?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_SCRIPT_URL?: string
  readonly VITE_SCRIPT_INTEGRITY?: string
}
