/** App identity and window settings. */
export const appIdentity = {
  name: 'Velmora',
  versionName: '5.0.0',
  versionCode: '74',
  description: 'Velmora，全国最大机场代客泊车、巴士、自助泊车预约平台',
  pageBackground: '#FFFFFF',
  statusBarBackground: '#f8f8f8',
  safeAreaBackground: '#F8F8F8',
  navigationBar: { background: '#f8f8f8', titleColor: '#000000', title: 'Velmora' },
  /** Every request and download gives up after this long. */
  networkTimeoutMs: 60_000,
} as const

export const tabBarStyle = {
  color: '#999999',
  selectedColor: '#155DFC',
  backgroundColor: '#F8F8F8',
  borderTop: 'rgba(0,0,0,0.4)',
  fontSize: '15px',
  iconWidth: '26px',
  spacing: '3px',
  height: '70px',
} as const
