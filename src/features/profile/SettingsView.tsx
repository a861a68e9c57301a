/*
 * Draws the settings as titled groups of rows, with the logout button below them. Section and Row
 * give the groups one look, while the model supplies the values and handles every tap. The view
 * keeps no state, so a switch or a label changes only when the model does.
 */
import { Button, List, Switch } from 'antd-mobile';
import type { ReactNode } from 'react';
import { PageHeader } from '@/widgets/PageHeader';
import styles from './SettingsView.module.css';
import type { useSettings } from './useSettings';

/**
 * The title is also the section's accessible name.
 */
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

/**
 * One settings line that can be tapped; extra is what shows at its right.
 */
function Row(props: {
  readonly title: string;
  readonly description?: string;
  readonly extra?: ReactNode;
  readonly onClick: () => void;
  /**
   * Left out, the arrow is shown. Only an explicit false hides it, as on the screen saver row,
   * which opens nothing.
   */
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
export function SettingsView({ model }: { readonly model: ReturnType<typeof useSettings> }) {
  // The screen saver switch has no handler of its own: the row's onClick changes the setting and
  // the switch just shows the model's value. The activation row appears only while the model
  // allows it. While loggingOut is true the logout button spins, and antd-mobile disables a
  // loading button, so a second tap starts nothing.
  return (
    <div className={styles.page}>
      <PageHeader title="设置" />
      <div className={styles.body}>
        <Section title="这台设备">
          <Row
            title="起钟自动屏保"
            arrow={false}
            onClick={model.toggleScreenSaver}
            extra={
              <Switch className={styles.switch} checked={model.autoScreenSaver} aria-label="起钟自动屏保" />
            }
          />
          <Row title="主题颜色" onClick={model.openTheme} />
          <Row title="清除缓存" onClick={model.clearCache} />
        </Section>
        <Section title="账号与安全">
          <Row
            title="更改绑定手机号"
            extra={<span className={styles.value}>{model.phone}</span>}
            onClick={model.openChangePhone}
          />
          <Row title="修改密码" onClick={model.openChangePassword} />
          {model.showsActivation && <Row title="本机加密激活" onClick={model.openActivation} />}
          <Row title="注销账号" onClick={model.openDeletion} />
        </Section>
        <Section title="消息提醒">
          <Row
            title="消息通知"
            description="铃声和震动在系统里改，点这里直接过去"
            extra={
              <span className={`${styles.value} ${model.notificationsOn ? styles.on : styles.off}`}>
                {model.notificationsOn ? '已开启' : '已关闭'}
              </span>
            }
            onClick={model.openNotificationSettings}
          />
          <Row title="自启动管理" description="不允许自启，派工提醒会收不到" onClick={model.openAutoStart} />
        </Section>
        <Section title="关于">
          <Row title="关于我们" onClick={model.openAbout} />
        </Section>
        <Button block className={styles.logout} loading={model.loggingOut} onClick={model.logout}>
          退出登录
        </Button>
      </div>
    </div>
  );
}
