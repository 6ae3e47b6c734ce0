/** Paths of the server's endpoints, relative to the base address (WebSocket paths to the WebSocket base). */
export const API = {
  LOGIN_INFO: '/yun/loginInfo/formations',
  LOG_IN: '/yun/user/login',
  LOG_OUT: '/logout',
  USER_CONFIG: '/yun/user/config',
  DEV_SUB_SN: '/dev/sub/SN',
  DEV_CONNECT: '/dev/connected',
  DEV_FICTITIOUS: '/yun/dev/fictitious',
  DEV_FICTITIOUS_ID: '/yun/dev/fictitious/id',
  DEV_FICTITIOUS_SNCODE: '/yun/dev/fictitious/snCode',
  DEV_REAL: '/rDev',
  DEV_CONF_REAL: '/rDev/dataVal',
  DEV_REAL_CONFIG: '/rDev/config',
  DEV_REAL_DATA: '/rDev/data',
  DEV_HISTORY: '/hDev',
  DEV_HISTORY_CONFIG: '/hDev/config',
  DEV_ALARM_NUM: '/yun/real/alarm/num',
  CONFIRM_FAULT_STATE: '/rAlarmDev/confirmation',
  DEV_HALARM: '/hAlarmDev',
  DEV_VPN_ADDRESS: '/dev/vpn/address',
  DEV_VPN_STATUS: '/dev/vpn/status',
  USER_LOG: '/yun/userLog',
  DEV_GROUP: '/yun/dev/group',
  CUSTOMER_PHOTO_FILE: '/photoFile',
  MODULE: '/yun/module',
  MODULE_ID: '/yun/module/id',
  MODULE_VIEW: '/yun/module/view',
  MODULE_VIEW_ID: '/yun/module/view/id',
  VIDEO_ID: '/yun/module/video/id',
  VIDEO_MODULE: '/yun/module/dev/video',
  MODULE_DEV_VIDEO_CAMERA_DISPLAY: '/yun/module/dev/video/camera/display',
  THIRD_PARTY_TOKEN: '/third/party/ezviz/token',
  GET_DATA_WEBSOCKET_APP: '/getDevRealTimeDataWS',
  GET_NEW_DATA_WEBSOCKET_RTDWS: '/getRTDWS',
  GET_COUNTRY_CITY: '/districtInfo',
  CONTROL_CODE: '/yun/dev/component/control/code',
  USER_PURVIEW: '/yun/dev/user/purview',
  VALIDATEREQ_DEV: '/yun/validateReq/dev',
  DEV_ALL_POWER: '/dev/user/power',
  DEV_YUN_RDEV: '/yun/rDev',
  DEV_YUN_RDEV_DATA: '/yun/rDev/data',
  DEV_YUN_RDEV_CONFIG: '/yun/rDev/config',
  YUN_V2_RDEV_CONFIG: '/yun/v2/rDev/config',
  YUN_V2_RDEV_CONFIG_NAMES: '/yun/v2/rDev/config/names',
  YUN_V2_RDEV_CONFIG_SNCODE: '/yun/v2/rDev/config/snCode',
  DEV_MIDDLEWARE_RELEVANCE: '/yun/module/middleware/relevance',
  DEV_YUN_HALARM: '/yun/hAlarmDev',
  DEV_YUN_HIS_DATA: '/yun/dev/his/data',
  DEV_YUN_HIS_GROUP_DATA: '/yun/dev/his/group/data',
  DEV_RDEV_DATAVAL: '/yun/rDev/dataVal',
  DEV_YUN_REAL_ALARM: '/yun/real/alarm',
  DEV_CONFIG: '/dev/config',
  DEV_VERSION: '/dev/version',
  WEATHER_NOW: '/weather/now',
  REPORT_STATISTIC: '/yun/report/statistic',
  NEW_REPORT_STATISTIC: '/yun/report/middleware/statistic',
  GET_GROUP_ALL_DETAIL: '/yun/group/dev/all/detail',
  SYS_DOMAIN: '/yun/sys/domain',
  DEV_CARDS: '/yun/dev/cards',
  DEV_CARDS_INFO: '/yun/dev/cards/info',
  BULLETIN_BOARD: '/bulletin/board',
  YUN_HIS_EXPORT: '/yun/his/export',
  YUN_HIS_GROUP_EXPORT: '/yun/his/group/export',
  HDEV_EXPORT: '/hDev/export/',
  EXPORTFILE_DOWNLOAD: '/exportFile/download',
} as const;

/**
 * The names, not the paths: `'LOG_IN'` is a valid value and `'/yun/user/login'` is not. It follows
 * `API`, so adding or renaming an entry there changes this type too, and code that still uses an
 * old name stops compiling.
 */
export type EndpointName = keyof typeof API;

// Requests to these paths (found anywhere in the address) show no message for HTTP errors.
export const SILENT_PATHS = [API.SYS_DOMAIN, API.DEV_CARDS, API.BULLETIN_BOARD] as const;

/**
 * Plain, case-sensitive text search, so an entry also covers longer paths: `/yun/dev/cards`
 * silences `/yun/dev/cards/info`, with or without the base address in front. Keep this in mind
 * when adding to the list: `/rDev` would also silence `/yun/rDev/data` and `/rDev/config`. An
 * empty address, which the client passes when an error has no request config, matches nothing, so
 * its status is shown. The answer matters only for errors that carry a response; a lost connection
 * brings the network alert on these paths too.
 */
export function isSilentPath(address: string): boolean {
  return SILENT_PATHS.some((path) => address.includes(path));
}

/** The phone app's platform code on the announcement board. */
export const PLATFORM_APP = 3;
