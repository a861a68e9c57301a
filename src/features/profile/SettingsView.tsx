import { Button, List, Switch } from 'antd-mobile';
import type { ReactNode } from 'react';
import { PageHeader } from '@/widgets/PageHeader';
import styles from './SettingsView.module.css';
import type { useSettings } from './useSettings';

function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <section aria-label={title}>
      <div className={styles.sectionTitle}>
        <span className={styles.sectionBar} />
        {title}
      </div>
      <List className={styles.card}>{children}</List>
    </section>
  );
}

function Row(props: {
  readonly title: string;
  readonly description?: string;
  readonly extra?: ReactNode;
  readonly onClick: () => void;
  readonly arrow?: boolean;
}) {
  return (
    <List.Item
      className={styles.row}
      description={props.description}
      extra={props.extra}
      onClick={props.onClick}
      arrowIcon={props.arrow ?? true}
    >
      {props.title}
    </List.Item>
  );
}

/** "设置": this device, account and security, reminders, about, and logout. */
export function SettingsView({ m }: { readonly m: ReturnType<typeof useSettings> }) {
  return (
    <div className={styles.page}>
      <PageHeader title="设置" />
      <div className={styles.body}>
        <Section title="这台设备">
          <Row
            title="起钟自动屏保"
            arrow={false}
            onClick={m.toggleScreenSaver}
            extra={<Switch className={styles.switch} checked={m.autoScreenSaver} aria-label="起钟自动屏保" />}
          />
          <Row title="主题颜色" onClick={m.openTheme} />
          <Row title="清除缓存" onClick={m.clearCache} />
        </Section>
        <Section title="账号与安全">
          <Row
            title="更改绑定手机号"
            extra={<span className={styles.value}>{m.phone}</span>}
            onClick={m.openChangePhone}
          />
          <Row title="修改密码" onClick={m.openChangePassword} />
          {m.showsActivation && <Row title="本机加密激活" onClick={m.openActivation} />}
          <Row title="注销账号" onClick={m.openDeletion} />
        </Section>
        <Section title="消息提醒">
          <Row
            title="消息通知"
            description="铃声和震动在系统里改，点这里直接过去"
            extra={
              <span className={`${styles.value} ${m.notificationsOn ? styles.on : styles.off}`}>
                {m.notificationsOn ? '已开启' : '已关闭'}
              </span>
            }
            onClick={m.openNotificationSettings}
          />
          <Row title="自启动管理" description="不允许自启，派工提醒会收不到" onClick={m.openAutoStart} />
        </Section>
        <Section title="关于">
          <Row title="关于我们" onClick={m.openAbout} />
        </Section>
        <Button block className={styles.logout} loading={m.loggingOut} onClick={m.logout}>
          退出登录
        </Button>
      </div>
    </div>
  );
}
