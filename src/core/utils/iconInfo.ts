/**
 * Picks an icon and a colour for a log or alarm text by searching it for known Chinese keywords.
 * The table is scanned from top to bottom and the first keyword contained in the text wins, so the
 * order of entries is part of the behaviour. The first entry doubles as the fallback, so it must
 * stay in place.
 */
export interface IconInfo {
  iconName: string;
  iconColor: string;
}

/** Log-kind keywords in lookup order; the first entry is also the fallback. */
export const LOG_ICONS: readonly (IconInfo & { keyword: string })[] = [
  { keyword: '错误', iconName: 'error', iconColor: 'red' },
  { keyword: '上线', iconName: 'online-fill', iconColor: '#F92F15' },
  { keyword: '离线', iconName: 'offline-fill', iconColor: '#707070' },
  { keyword: '流量', iconName: 'flow', iconColor: '#FF5500' },
  { keyword: '登录', iconName: 'login', iconColor: '#00CC00' },
  { keyword: '登出', iconName: 'logout', iconColor: '#FF9900' },
  { keyword: '新增', iconName: 'create', iconColor: '#0099CC' },
  { keyword: '修改', iconName: 'edit', iconColor: '#B44040' },
  { keyword: '删除', iconName: 'delete', iconColor: '#F29E6D' },
  { keyword: '注册', iconName: 'register', iconColor: '#29546D' },
  { keyword: '注销', iconName: 'cancel', iconColor: '#E57D3E' },
  { keyword: '分享', iconName: 'share', iconColor: '#A7DE64' },
  { keyword: '上传', iconName: 'upload', iconColor: '#000' },
  { keyword: '回收', iconName: 'recycle', iconColor: '#A76364' },
  { keyword: '重启', iconName: 'reboot', iconColor: '#7D0C0E' },
  { keyword: '启动', iconName: 'start', iconColor: '#0C814C' },
  { keyword: '更新', iconName: 'update', iconColor: '#2B87D1' },
  { keyword: '添加', iconName: 'add', iconColor: '#2CABD1' },
  { keyword: '移交', iconName: 'transfer', iconColor: '#952CD1' },
  { keyword: '停止', iconName: 'stop', iconColor: '#D12C2C' },
  { keyword: '产生', iconName: 'n-produce', iconColor: '#EC1313' },
  { keyword: '恢复', iconName: 'n-restore', iconColor: '#1CBD37' },
  { keyword: '确认', iconName: 'n-confirm', iconColor: '#1CBD37' },
];

/** Icon and colour of a log or alarm text, by the first keyword of the table found in it. */
export function getIconInfo(text: string | null | undefined): IconInfo {
  // Null and undefined become an empty string, which contains no keyword and so ends at the
  // fallback.
  const source = text ?? '';
  // '设备上线错误' contains both 上线 and 错误; 错误 stands first in the table, so the result is the error
  // icon.
  const entry = LOG_ICONS.find(({ keyword }) => source.includes(keyword)) ?? LOG_ICONS[0];
  // A fresh object without the keyword is returned, so callers never hold a table entry.
  return { iconName: entry.iconName, iconColor: entry.iconColor };
}
