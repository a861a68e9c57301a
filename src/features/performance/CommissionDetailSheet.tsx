/*
 * Shows one commission line in a bottom sheet. The family's kind chooses which value rows appear,
 * and the line's own state chooses the footer. ValueRows fills the body, followed by the
 * calculation note if there is one; the footer tells an estimated line from a settled one. Copying
 * and closing are left to the callbacks passed in.
 */
import type { CommissionDetailItem } from '@/models/performance';
import { DetailCopyRow, DetailRow } from '@/widgets/DetailRow';
import { DetailFooter, DetailSheet } from '@/widgets/DetailSheet';
import {
  cardTypeLabel,
  clockTypeLabel,
  formatCommissionTime,
  itemTypeLabel,
  serviceTimeRange,
} from './commissionDetailFormat';
import type { CommissionFamily } from './commissionFamilies';
import styles from './CommissionDetailSheet.module.css';
import { wholePercent, yuan } from '@/utils/money';

/**
 * A missing amount is shown as zero, so it looks the same as a real zero.
 */
const money = (v: number | null) => yuan(v ?? 0);

/**
 * The kinds card and clock return early; the last block serves whatever kind remains.
 */
function ValueRows({
  family,
  item,
  copy,
}: {
  family: CommissionFamily;
  item: CommissionDetailItem;
  copy: (t: string) => void;
}) {
  // The ratio is a fraction of one, so 0.333 is multiplied by 100 and shown as 33%. A ratio of 1
  // or null gives no row, as there is no split to show; 0 still gives one.
  const share =
    item.shareRatio !== null && item.shareRatio < 1 ? (
      <DetailRow label="分成比例">{wholePercent(item.shareRatio * 100)}%</DetailRow>
    ) : null;
  // Card lines leave out the share row even if the item carries a ratio below 1.
  if (family.kind === 'card')
    return (
      <>
        <DetailCopyRow label="会员卡号" value={item.cardNo ?? ''} copy={copy} />
        <DetailRow label="卡品类">{cardTypeLabel(item.cardType)}</DetailRow>
        <DetailRow label="类别">{item.categoryName}</DetailRow>
        <DetailRow label="金额">{money(item.baseAmount)}</DetailRow>
        <DetailRow label="标准提成">{money(item.standardCommission)}</DetailRow>
        <DetailRow label="当前提成">{money(item.currentCommission)}</DetailRow>
      </>
    );
  // Overtime reads 是 only for an exact true, so null counts as 否. The role row is dropped when the
  // role is empty or null.
  if (family.kind === 'clock')
    return (
      <>
        <DetailRow label="项目名称">{item.itemName ?? ''}</DetailRow>
        <DetailRow label="钟类型">{clockTypeLabel(item.clockType)}</DetailRow>
        <DetailRow label="是否加班">{item.isOvertime === true ? '是' : '否'}</DetailRow>
        <DetailRow label="折前业绩">{money(item.preDiscountPerformance)}</DetailRow>
        <DetailRow label="折后业绩">{money(item.postDiscountPerformance)}</DetailRow>
        {share}
        {item.role ? <DetailRow label="角色">{item.role}</DetailRow> : null}
        <DetailRow label="标准提成">{money(item.standardCommission)}</DetailRow>
        <DetailRow label="当前提成">{money(item.currentCommission)}</DetailRow>
      </>
    );
  // This layout has no standard commission row, unlike the two above; the current commission is
  // its only commission figure.
  return (
    <>
      <DetailRow label="项目商品">{item.itemName ?? ''}</DetailRow>
      <DetailRow label="类别">{item.categoryName}</DetailRow>
      <DetailRow label="消费项类型">{itemTypeLabel(item.itemType)}</DetailRow>
      <DetailRow label="折前业绩">{money(item.preDiscountPerformance)}</DetailRow>
      <DetailRow label="折后业绩">{money(item.postDiscountPerformance)}</DetailRow>
      {share}
      <DetailRow label="当前提成">{money(item.currentCommission)}</DetailRow>
    </>
  );
}

/** The detail of one commission line, with its calculation note and settlement footer. */
export function CommissionDetailSheet(props: {
  readonly family: CommissionFamily;
  readonly item: CommissionDetailItem;
  readonly copy: (text: string) => void;
  /**
   * Passed to the sheet as its onClose; nothing in this component calls it directly.
   */
  readonly close: () => void;
}) {
  const { family, item, copy } = props;
  // An estimated line shows a fixed state text in place of the settlement time and order number. A
  // settled line names its status only for codes 2 and 3; other codes add no row. The service
  // period depends on the kind alone, so an estimated clock line shows it too.
  return (
    <DetailSheet title={family.sheetTitle} testId="commission-detail-sheet" onClose={props.close}>
      <div className={styles.body}>
        <ValueRows family={family} item={item} copy={copy} />
        {item.remark ? (
          <div className={styles.remark}>
            <span className={styles.remarkTitle}>计算说明</span>
            <span>{item.remark}</span>
          </div>
        ) : null}
      </div>
      <DetailFooter>
        {family.kind === 'clock' && (
          <DetailRow label="服务时段">
            {serviceTimeRange(item.serviceStartTime, item.serviceEndTime)}
          </DetailRow>
        )}
        {item.isEstimated ? (
          <DetailRow label="状态">预估，结账后按实际结账结果算</DetailRow>
        ) : (
          <>
            <DetailRow label="结账时间">{formatCommissionTime(item.occurredAt)}</DetailRow>
            <DetailCopyRow label="订单号" value={item.sourceNo ?? ''} copy={copy} />
            {item.status === 2 || item.status === 3 ? (
              <DetailRow label="状态">{item.statusName}</DetailRow>
            ) : null}
          </>
        )}
      </DetailFooter>
    </DetailSheet>
  );
}
