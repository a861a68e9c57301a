/*
 * Lays out the about page from a model built by `useAbout`: the brand and version, the links, the
 * update row and the support card. The view keeps no state; texts that change and the tap handlers
 * come in through `model`, so a running update check is seen here just as a different
 * `versionRow`. The version tag sits inside a tap counter that reports to the model when the
 * error-code display is switched.
 */
import { ErrorCodeToggleTap } from '@tech/error-code-display';
import { Button, List } from 'antd-mobile';
import { OpenInNewIcon } from '@/widgets/Icons';
import { BrandMark } from '@/widgets/BrandMark';
import { PageHeader } from '@/widgets/PageHeader';
import styles from './AboutView.module.css';
import { ABOUT_MARK, type useAbout } from './useAbout';

/**
 * One element at module level serves all the link rows, as it depends on no props.
 */
const openIcon = (
  <span className={styles.openIcon}>
    <OpenInNewIcon size={18} />
  </span>
);

/** "关于我们": the app, its legal documents, the update check and customer service. */
export function AboutView({ model }: { readonly model: ReturnType<typeof useAbout> }) {
  // Each entry is title, subtitle and tap handler, in that order. The title doubles as the React
  // key, so two entries must not share one.
  const links: ReadonlyArray<[string, string, () => void]> = [
    ['官方网站', model.siteAddress, model.openSite],
    ['用户服务协议', '查看产品与服务使用条款', model.openTerms],
    ['隐私政策', '了解数据收集、使用与保护方式', model.openPrivacy],
    ['第三方 SDK 说明', '了解接入的第三方组件及用途', model.openThirdPartySdk],
  ];
  // The version appears twice on purpose: the pill takes the repeated taps that toggle error
  // codes, while the row further down starts the update check.
  return (
    <div className={styles.page}>
      <PageHeader title="关于我们" />
      <div className={styles.body}>
        <section className={`${styles.card} ${styles.header}`}>
          <BrandMark size={68} markColor={ABOUT_MARK.mark} foregroundColor={ABOUT_MARK.foreground} />
          <div className={styles.name}>{model.name}</div>
          <div className={styles.tagline}>足疗洗浴门店经营系统</div>
          <ErrorCodeToggleTap onToggled={model.onErrorCodeToggled} now={model.now}>
            <span className={styles.versionTag}>
              <span className={styles.versionPill}>版本 {model.version}</span>
            </span>
          </ErrorCodeToggleTap>
          <p className={styles.intro}>接钟报钟、看排位队列、查自己的提成，考勤打卡和请假也在手机上办。</p>
        </section>
        <List className={styles.card}>
          {links.map(([title, subtitle, open]) => (
            <List.Item
              key={title}
              className={styles.row}
              description={subtitle}
              extra={openIcon}
              arrowIcon={false}
              onClick={open}
            >
              {title}
            </List.Item>
          ))}
        </List>
        <List className={styles.card}>
          <List.Item
            className={styles.row}
            extra={<span className={styles.muted}>{model.versionRow}</span>}
            onClick={model.checkUpdate}
            arrowIcon
          >
            当前版本
          </List.Item>
        </List>
        <section className={`${styles.card} ${styles.support}`}>
          <div className={styles.supportLines}>
            <span className={styles.company}>{model.company}</span>
            <span>技术支持 9:00–02:00（全年无休）</span>
            <span>{model.servicePhone}</span>
          </div>
          <Button fill="outline" size="small" className={styles.call} onClick={model.callService}>
            拨打
          </Button>
        </section>
        <div className={styles.footer}>本应用仅供门店员工使用，请勿转借账号</div>
      </div>
    </div>
  );
}
