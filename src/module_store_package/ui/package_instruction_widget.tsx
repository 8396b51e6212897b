/*
 * Turns a SKU's validity dates, daily time windows and description into three titled text items.
 * The helpers build plain strings with one line per range, and the widget only places them, so the
 * formatting can be tested without rendering.
 */
import { useS } from '@/component_intl/generated/l10n';
import { DateFormats } from '@/module_common/utils/date_formats';
import { DateUtil } from '@/module_common/utils/date_util';
import type { GoodsSkuModel } from '@/data/product/goods_sku_model';
import type { ValidDate } from '@/data/product/valid_date';
import type { ValidTime } from '@/data/product/valid_time';
import './package_instruction_widget.css';

/**
 * Pads to two digits and leaves longer numbers alone, so 100 hours would print as 100. Expects a
 * whole number that is not negative.
 */
const pad2 = (n: number) => (n <= 9 ? `0${n}` : String(n));

/** Seconds since midnight as "HH:mm"; nothing, 0 or less is "00:00". Hours are not wrapped at a day. */
export function _getTimes(seconds: number | null | undefined): string {
  // The finite check keeps NaN and infinity from reaching the text as NaN.
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds) || seconds <= 0) return '00:00';
  const hours = Math.floor(seconds / 3600);
  // Works on what the whole hours leave over: 86399 has 23 hours, leaving 3599 seconds, which
  // floors to 59. The result therefore cannot reach 60.
  const minutes = Math.floor((seconds - hours * 3600) / 60);
  return `${pad2(hours)}:${pad2(minutes)}`;
}

/**
 * A null bound becomes an empty side rather than dropping the range, so a start without an end
 * reads "01-01-2026 ~ ".
 */
function day(ms: number | null): string {
  return ms === null ? '' : DateUtil.formatDate(new Date(Math.trunc(ms)), DateFormats.d_mo_y);
}

/** One line "dd-MM-yyyy ~ dd-MM-yyyy" per date range. */
export function _validDates(dates: readonly ValidDate[] | null | undefined): string {
  // join puts breaks only between lines, so one range has none and a null or empty list gives an
  // empty string.
  return (dates ?? []).map((d) => `${day(d.startAt)} ~ ${day(d.endAt)}`).join('\n');
}

/** One line "HH:mm ~ HH:mm" per daily window. */
export function _validTimes(times: readonly ValidTime[] | null | undefined): string {
  // Windows keep the order of the list; they are neither sorted nor merged.
  return (times ?? []).map((t) => `${_getTimes(t.startTime)} ~ ${_getTimes(t.endTime)}`).join('\n');
}

/**
 * Called as a function, not rendered as a component, so it must not use hooks. An empty text still
 * draws the item with its title.
 */
function _buildInstructionsItem(title: string, text: string, testId: string) {
  return (
    <div className="package-instruction__item" data-testid={testId}>
      <div className="package-instruction__item-title">{title}</div>
      <div className="package-instruction__item-text">{text}</div>
    </div>
  );
}

/** The purchase instructions of a package: validity dates, daily times and usage rules. */
export function PackageInstructionWidget({ sku }: { sku: GoodsSkuModel }) {
  const s = useS();
  return (
    <section className="package-instruction" data-testid="package-instruction">
      <h2 className="package-instruction__title">{s.package_instructions}</h2>
      {_buildInstructionsItem(s.package_valid_date, _validDates(sku.validDates), 'package-valid-date')}
      {_buildInstructionsItem(s.package_valid_time, _validTimes(sku.validTimes), 'package-valid-time')}
      {_buildInstructionsItem(s.package_usage, sku.description ?? '', 'package-usage')}
    </section>
  );
}
