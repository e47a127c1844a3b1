// The Hot tab's sub-tabs as the server gives them ("/sc/hms/listTabs").
import { ApiClientBase, type FriendConnect } from '../../../net/api-client';
import { isJsonObject } from '../../../platform/json';

/**
 * Every field may be absent, since the reply is read leniently. `selected` is a text, compared
 * with "true", not a boolean.
 */
export interface HomeTabModel {
  readonly name?: string;
  readonly secondTabArrays?: readonly HomeTabModel[];
  readonly selected?: string;
  readonly typeKey?: string;
  readonly type?: string;
}

/**
 * A value of another type is dropped, not converted: the number 1 gives undefined, not "1".
 */
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

export const HomeTabModel = {
  fromJson(json: unknown): HomeTabModel {
    // An unreadable entry becomes an empty model and is not skipped, so the other tabs keep their
    // indexes.
    if (!isJsonObject(json)) return {};
    const tabs = json['secondTabArrays'];
    const model: Record<string, unknown> = {
      name: text(json['name']),
      secondTabArrays: Array.isArray(tabs) ? tabs.map(HomeTabModel.fromJson) : undefined,
      selected: text(json['selected']),
      typeKey: text(json['typeKey']),
      type: text(json['type']),
    };
    // Absent fields are removed altogether, so that a model has no keys holding undefined.
    for (const key of Object.keys(model)) if (model[key] === undefined) delete model[key];
    return model as HomeTabModel;
  },

  toString(model: HomeTabModel): string {
    const list = model.secondTabArrays?.map(HomeTabModel.toString).join(', ');
    return (
      `HomeTabModel{name: ${model.name ?? 'null'}, secondTabArrays: ${list === undefined ? 'null' : `[${list}]`}, ` +
      `selected: ${model.selected ?? 'null'}, typeKey: ${model.typeKey ?? 'null'}, type: ${model.type ?? 'null'}}`
    );
  },
};

export const homeTabsPath = '/sc/hms/listTabs';

/** Anything but a list reads as no tabs. */
export async function fetchHomeTabs(client: FriendConnect): Promise<HomeTabModel[]> {
  // Only the shape of the reply is forgiven; a rejected request passes on to the caller.
  const result = await ApiClientBase.post(client, homeTabsPath);
  return Array.isArray(result) ? result.map(HomeTabModel.fromJson) : [];
}

/** The Hot tab's sub-tabs: those of the first model of type "hot". */
export function hotSubTabs(models: readonly HomeTabModel[]): readonly HomeTabModel[] {
  // Only the first "hot" model is looked at: if it has no sub-tabs the result is empty, even when
  // a later one has some.
  return models.find((model) => model.type?.toLowerCase() === 'hot')?.secondTabArrays ?? [];
}

export function initialSubTab(tabs: readonly HomeTabModel[]): number {
  // findIndex gives -1 when no tab is selected, and the maximum turns that into 0, the first tab.
  // An empty list gives 0 too, so the result need not point at an existing tab.
  return Math.max(
    0,
    tabs.findIndex((tab) => tab.selected?.toLowerCase() === 'true'),
  );
}

/** Whether the sub-tab at the index is the first of type "all". */
export function isAllTab(tabs: readonly HomeTabModel[], index: number): boolean {
  const first = tabs.findIndex((tab) => tab.type?.toLowerCase() === 'all');
  return first !== -1 && first === index;
}
