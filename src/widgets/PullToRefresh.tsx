import { PullToRefresh as AntPullToRefresh, type PullToRefreshProps } from 'antd-mobile';

/**
 * The pull-to-refresh of every list, with its head and threshold given in pixels: left unset, the
 * control measures them on each render, a forced layout of the whole page in the middle of one.
 */
export function PullToRefresh(props: PullToRefreshProps) {
  return <AntPullToRefresh headHeight={40} threshold={60} {...props} />;
}
