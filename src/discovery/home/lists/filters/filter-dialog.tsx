// The home filter dialog: country for everybody, the age range and the minimum score for members. "Save"
// stores the filter in the index info controller, which the Hot "all" list watches.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement, useState } from 'react';
import { findUserConnect } from '../../../../net/api-client';
import { appLogger, describeError } from '../../../../platform/log';
import { u } from '../../../../platform/screen';
import { RangeSlider } from '../../../../platform/ui/range-slider';
import { pictureUrl } from '../../../../services/format';
import { DialogCloser } from '../../../../services/dialogs/dialog-closer';
import { DialogMarks } from '../../../../services/dialogs/dialog-marks';
import { DialogPresenter } from '../../../../services/dialogs/dialog-presenter';
import { AssetIcon } from '../../../../widgets/asset-icon';
import { assetUrl } from '../../../../widgets/asset-url';
import { NetworkPicture } from '../../../../widgets/network-picture';
import { rechargeEntry } from '../../../../wallet';
import { IndexInfo } from '../../../index-info/index-info';
import {
  findIndexInfoControllerIfRegistered,
  type IndexInfoController,
} from '../../../index-page/index-info-controller';
import type { FilterOptions } from './home-list-filter';
import { fetchFilterOptions, fullAgeRange, HomeListFilters } from './home-list-filter';
import styles from './filter-dialog.module.css';

const log = appLogger.child('home filter');

/**
 * Holds the choices as a draft while the dialog is open. The constructor copies the stored filter
 * in, the tap and age methods change only this copy, and the controller sees nothing until "Save"
 * passes the result of build() to it. Closing the dialog any other way drops the draft.
 */
export class FilterDialogState {
  /**
   * Both ends are always set here, unlike in the stored filter, where the ages may be undefined.
   * The full range stands for "no age limit".
   */
  ageRange: [number, number] = [fullAgeRange[0], fullAgeRange[1]];
  country: string | undefined;
  countryPic: string | undefined;
  minCallScore: string | undefined;
  /**
   * Read once in the constructor, so a membership change while the dialog is open does not unlock
   * the age and score controls.
   */
  isVip: boolean;

  constructor(controller: IndexInfoController) {
    const held = controller.homeFilter;
    this.country = held?.country;
    this.countryPic = held?.countryPic;
    this.minCallScore = held?.minCallScore;
    // The stored ages count only as a pair. If either one is undefined, the draft keeps the full
    // range.
    if (held?.minAge !== undefined && held.maxAge !== undefined) this.ageRange = [held.minAge, held.maxAge];
    this.isVip = IndexInfo.isVip(controller.indexInfo);
    // Has to come after the assignments above, since MobX makes observable the properties that
    // exist at the time of this call. It does not bind the methods, so callers must invoke them on
    // the instance, as the arrow functions in the dialog do.
    makeAutoObservable(this);
  }

  /**
   * Works as a toggle and is open to non-members too. Tapping 'FR' selects it, tapping 'FR' again
   * clears it, and tapping another country replaces it. The value and its icon change together, so
   * the draft never pairs one country with the picture of another.
   */
  tapCountry(value: string, icon: string): void {
    if (this.country === value) {
      this.country = undefined;
      this.countryPic = undefined;
    } else {
      this.country = value;
      this.countryPic = icon;
    }
  }

  tapScore(value: string): void {
    // A non-member's tap changes nothing here, but the click still bubbles to the element around
    // the age and score sections, which then shows the VIP dialog.
    if (!this.isVip) return;
    this.minCallScore = this.minCallScore === value ? undefined : value;
  }

  setAge(start: number, end: number): void {
    if (!this.isVip) return;
    // Sorts the two ends, so the lower age comes first whichever way they arrive: setAge(30, 22)
    // stores [22, 30].
    this.ageRange = [Math.min(start, end), Math.max(start, end)];
  }

  /**
   * Clears the draft only. The filter held by the controller stays in force until "Save", which
   * then stores undefined, because a full range with nothing chosen builds no filter.
   */
  reset(): void {
    this.ageRange = [fullAgeRange[0], fullAgeRange[1]];
    this.country = undefined;
    this.countryPic = undefined;
    this.minCallScore = undefined;
  }

  build() {
    return HomeListFilters.build(this);
  }
}

/** `openFilterDialog`: shows the dialog and, on its first opening, loads the choices. */
export function openFilterDialog(): void {
  const controller = findIndexInfoControllerIfRegistered();
  // Without loaded index info the membership flag can't be worked out, so the call ends quietly
  // and no dialog appears.
  if (!controller || controller.indexInfo === undefined) return;
  // The result is not awaited, so the request for the choices below starts while the dialog is
  // already opening.
  void DialogPresenter(DialogMarks.listSelectFilter, () => createElement(FilterDialog, { controller }), {
    alignment: 'center',
    dismissible: true,
  });
  // A failed request is only logged and leaves the options undefined, so the next opening asks
  // again. Until they arrive, the dialog shows its headings with no country or score chips.
  if (controller.filterOptions === undefined) {
    fetchFilterOptions(findUserConnect())
      .then((options) => controller.setFilterOptions(options))
      .catch((error: unknown) => log.error(`the filter options failed: ${describeError(error)}`, error));
  }
}

/**
 * One element serves both slider handles. React elements are immutable, so the same one can be
 * rendered in two places, and keeping it outside the component avoids building it on each render.
 */
const sliderHandle = <AssetIcon path="resources/pic/app/icon-slider-btn.png" size="100%" />;

/**
 * Runs for clicks anywhere in the age and score sections, after the handler of the chip that was
 * clicked. For members it does nothing.
 */
function vipOnly(state: FilterDialogState): void {
  if (!state.isVip) rechargeEntry().showVipDialog({ privilegeType: 'AdvancedFilters' });
}

/**
 * The observer wrapper is what makes taps visible: it renders again when a draft field read during
 * the render changes.
 */
export const FilterDialog = observer(function FilterDialog({
  controller,
}: {
  readonly controller: IndexInfoController;
}) {
  // The initializer function runs once per mount, so rendering again keeps the user's unsaved
  // choices. A newly mounted dialog starts from the stored filter.
  const [state] = useState(() => new FilterDialogState(controller));
  const options = controller.filterOptions as FilterOptions | undefined;
  // Closes by the same mark that openFilterDialog presents under, so the two must stay equal.
  const close = () => DialogCloser(DialogMarks.listSelectFilter);
  return (
    <div
      className={styles.dialog}
      role="dialog"
      aria-label="Filter"
      style={{ width: u(335), borderRadius: u(16) }}
    >
      <img
        className={styles.header}
        src={assetUrl('resources/pic/home/filter-bj.png')}
        alt=""
        style={{ height: u(80) }}
      />
      <button
        type="button"
        className={styles.close}
        aria-label="Close"
        onClick={close}
        style={{ top: u(10), right: u(10) }}
      >
        <AssetIcon path="resources/pic/home/filter-close-icon.png" size={u(24)} />
      </button>
      <div className={styles.body} style={{ height: u(300), padding: `0 ${u(16)}` }}>
        <h3 style={{ fontSize: u(16) }}>Country</h3>
        <div className={styles.chips} style={{ gap: u(8) }}>
          {options?.countryOptions.map((option) => (
            <button
              key={option.itemValue}
              type="button"
              className={styles.chip}
              aria-pressed={state.country === option.itemValue}
              style={{ height: u(30), padding: `0 ${u(10)}`, fontSize: u(13), borderRadius: u(15) }}
              onClick={() => state.tapCountry(option.itemValue, option.itemIcon)}
            >
              <NetworkPicture.avatar url={pictureUrl(option.itemIcon)} size={u(16)} />
              <span style={{ marginLeft: u(4) }}>{option.itemName}</span>
            </button>
          ))}
        </div>
        {!state.isVip && (
          <>
            <img
              className={styles.line}
              src={assetUrl('resources/pic/app/filter-line.png')}
              alt=""
              style={{ marginTop: u(16) }}
            />
            <p className={styles.vipLine} style={{ fontSize: u(13) }}>
              <AssetIcon path="resources/pic/app/vip-corner.png" size={u(16)} />
              The following is only available to VIPs
            </p>
          </>
        )}
        <div onClick={() => vipOnly(state)}>
          <h3 style={{ fontSize: u(16) }}>Age</h3>
          <div className={styles.ages} style={{ padding: `${u(28)} ${u(6)} ${u(8)}` }}>
            <RangeSlider
              min={fullAgeRange[0]}
              max={fullAgeRange[1]}
              step={1}
              values={state.ageRange}
              disabled={!state.isVip}
              labels={['Lowest age', 'Highest age']}
              handles={[sliderHandle, sliderHandle]}
              handleSize={u(24)}
              tooltip={(value) => Math.floor(value)}
              onDragging={(_, lower, upper) => state.setAge(lower, upper)}
            />
          </div>
          <h3 style={{ fontSize: u(16) }}>Score</h3>
          <div className={styles.chips} style={{ gap: u(8) }}>
            {options?.callScoreOptions.map((option) => (
              <button
                key={option.itemValue}
                type="button"
                className={styles.chip}
                data-score
                aria-pressed={state.minCallScore === option.itemValue}
                style={{ height: u(30), padding: `0 ${u(10)}`, fontSize: u(13), borderRadius: u(15) }}
                onClick={() => state.tapScore(option.itemValue)}
              >
                <AssetIcon
                  path={
                    state.minCallScore === option.itemValue
                      ? 'resources/pic/app/icon-score-selected.png'
                      : 'resources/pic/app/icon-score-unselected.png'
                  }
                  size={u(14)}
                />
                <span style={{ marginLeft: u(4) }}>{option.itemName}</span>
              </button>
            ))}
          </div>
        </div>
      </div>
      <button
        type="button"
        className={styles.save}
        style={{ height: u(48), margin: `${u(12)} ${u(16)} 0`, fontSize: u(16), borderRadius: u(24) }}
        onClick={() => {
          // Replaces the whole stored filter, it does not merge. With ages 18 to 80 and only 'FR'
          // chosen, the new filter has a country and undefined ages.
          controller.setHomeFilter(state.build());
          close();
        }}
      >
        Save
      </button>
      <button
        type="button"
        className={styles.reset}
        style={{ fontSize: u(14), padding: u(12) }}
        onClick={() => state.reset()}
      >
        Reset
      </button>
    </div>
  );
});
