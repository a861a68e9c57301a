/*
 * Draws the commission page from the sample record the model currently holds: period chips, a
 * total card, clock counts and one card per section. A chip tap reports its index to the model,
 * and the record that comes back feeds every card, so the figures change together. Section cards
 * are driven by SAMPLE_CARDS, which names the section, the lines to list and an optional route.
 * Styling of zero amounts is left to data attributes, which the tests read too.
 */
import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { ChevronRightIcon, ClockIcon, CreditCardIcon, MoreIcon, ShoppingBagIcon } from '@/widgets/Icons';
import { PageHeader } from '@/widgets/PageHeader';
import styles from './CommissionView.module.css';
import { yuan } from '@/utils/money';
import { SAMPLE_CARDS, SAMPLE_CHIPS, type SampleCard, type SampleRecord } from './sampleRecords';
import type { CommissionState } from './useCommission';

/**
 * Keyed by the section type, so adding a section to SampleCard fails to compile until it has an
 * icon here.
 */
const ICONS: Readonly<Record<SampleCard['section'], ReactNode>> = {
  clock: <ClockIcon size={18} />,
  sales: <ShoppingBagIcon size={18} />,
  card: <CreditCardIcon size={18} />,
  other: <MoreIcon size={18} />,
};
/**
 * The order must match the counts arrays in the sample records, because ServiceRow pairs a tag
 * with its count by position.
 */
const TAGS = ['轮', '点', '加', 'Call'] as const;

function ServiceRow({ label, counts }: { readonly label: string; readonly counts: readonly number[] }) {
  return (
    <div className={styles.serviceRow}>
      <span className={styles.serviceLabel}>{label}</span>
      {TAGS.map((t, i) => {
        // A counts array shorter than TAGS shows 0 for the rest, and those tags are marked as zero
        // like real zeros.
        const n = counts[i] ?? 0;
        return (
          <span key={t} className={styles.tag} data-zero={n < 1}>
            {t} {n}
          </span>
        );
      })}
    </div>
  );
}

function TotalCard({ r }: { readonly r: SampleRecord }) {
  // Totals are read as stored; nothing here adds the four sections up or checks them against
  // r.total.
  const sections = [
    ['上钟提成', r.clock.total],
    ['推销提成', r.sales.total],
    ['售卡提成', r.card.total],
    ['其他提成', r.other.total],
  ] as const;
  // data-positive is false for zero and would be for a negative amount as well, as the test is
  // strictly above zero.
  return (
    <section className={styles.card} aria-label="提成合计">
      <span className={styles.range}>{r.range}</span>
      <span className={styles.totalLine}>
        提成合计{'  '}
        <strong className={styles.total}>{yuan(r.total)}</strong>
      </span>
      <div className={styles.totals}>
        {sections.map(([label, v]) => (
          <div key={label} className={styles.totalItem}>
            <span className={styles.amount} data-positive={v > 0}>
              {yuan(v)}
            </span>
            <span className={styles.totalLabel}>{label}</span>
          </div>
        ))}
      </div>
    </section>
  );
}

function ClockStats({ r }: { readonly r: SampleRecord }) {
  // The third entry is a tone name that reaches the stylesheet through data-tone; the label
  // doubles as the React key, so labels must differ.
  const badges = [
    ['总', r.clockCount, 'total'],
    ['主', r.mainCount, 'main'],
    ['附', r.subCount, 'sub'],
    ['加班', r.overtimeCount, 'overtime'],
  ] as const;
  return (
    <section className={styles.card} aria-label="上钟统计">
      <div className={styles.badgeLine}>
        {badges.map(([label, n, tone]) => (
          <span key={label} className={styles.badge} data-tone={tone}>
            {label} {n}
          </span>
        ))}
        <span className={styles.discounts}>
          折前 {yuan(r.preDiscount)} 折后 {yuan(r.postDiscount)}
        </span>
      </div>
      <ServiceRow label="主项" counts={r.main} />
      <ServiceRow label="附项" counts={r.sub} />
    </section>
  );
}

/**
 * One layout serves all sections: card says what to show, and r supplies the numbers. The open
 * callback is used only when the card has a route.
 */
function Card({ card, r, open }: { card: SampleCard; r: SampleRecord; open: () => void }) {
  // card.section is both the key into the record and the key into ICONS, so the two stay in step.
  const section = r[card.section];
  // Built once and placed in either a button or a div below, so the heading looks the same whether
  // or not it can be tapped. The chevron appears only with a route, matching the cards that
  // respond.
  const head = (
    <span className={styles.cardHead}>
      <span className={styles.icon} data-tone={card.tone}>
        {ICONS[card.section]}
      </span>
      <span className={styles.cardTitle}>{card.title}</span>
      {card.route && <ChevronRightIcon size={16} />}
      <span className={styles.sectionTotal} data-positive={section.total > 0}>
        {yuan(section.total)}
      </span>
    </span>
  );
  return (
    <section className={styles.card} aria-label={card.title}>
      {card.route ? (
        <Button fill="none" block className={styles.headButton} onClick={open}>
          {head}
        </Button>
      ) : (
        <div className={styles.headStatic}>{head}</div>
      )}
      {card.lines.map(([label, key]) => {
        // A line whose key is absent from the section's items shows as zero instead of
        // disappearing, so a card lists the same lines in every period.
        const v = section.items[key] ?? 0;
        return (
          <div key={key} className={styles.line}>
            <span>{label}</span>
            <span className={styles.lineValue} data-positive={v > 0}>
              {yuan(v)}
            </span>
          </div>
        );
      })}
    </section>
  );
}

/** "我的提成": commission by period from built-in sample figures. */
export function CommissionView({ model }: { readonly model: CommissionState }) {
  // The chip's index is the selection itself, so the order of SAMPLE_CHIPS has to agree with how
  // the model looks up its record. aria-pressed repeats data-selected for assistive technology,
  // which cannot see the styling.
  return (
    <div className={`commission-sample ${styles.page}`}>
      <PageHeader title="我的提成" />
      <div className={styles.chips}>
        {SAMPLE_CHIPS.map((label, i) => (
          <Button
            key={label}
            fill="none"
            className={styles.chip}
            data-selected={model.selected === i}
            aria-pressed={model.selected === i}
            onClick={() => model.select(i)}
          >
            {label}
          </Button>
        ))}
      </div>
      <TotalCard r={model.record} />
      <ClockStats r={model.record} />
      {SAMPLE_CARDS.map((card) => (
        <Card key={card.section} card={card} r={model.record} open={() => model.open(card)} />
      ))}
    </div>
  );
}
