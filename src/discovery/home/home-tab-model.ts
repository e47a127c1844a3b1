// The home tabs that the server gives ("/sc/hms/listTabs"): the model whose type is "hot" holds the Hot
// tab's sub-tabs, each one popular list.
import { ApiClientBase, type FriendConnect } from '../../net/api-client';
import type { JsonValue } from '../../platform/json';
import { isJsonObject } from '../../platform/json';

export const homeTabsPath = '/sc/hms/listTabs';

export interface HomeTabModel {
  readonly name: string | undefined;
  readonly secondTabArrays: readonly HomeTabModel[] | undefined;
  /** "true" in any case marks the sub-tab selected at start. */
  readonly selected: string | undefined;
  readonly typeKey: string | undefined;
  /** "hot" marks the Hot model; for a sub-tab, the list's `tabType` ("all" uses the home filter). */
  readonly type: string | undefined;
}

function text(value: JsonValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export const HomeTabModel = {
  fromJson(json: JsonValue): HomeTabModel {
    const map = isJsonObject(json) ? json : {};
    const second = map['secondTabArrays'];
    return {
      name: text(map['name']),
      secondTabArrays: Array.isArray(second) ? second.map((item) => HomeTabModel.fromJson(item)) : undefined,
      selected: text(map['selected']),
      typeKey: text(map['typeKey']),
      type: text(map['type']),
    };
  },

  toText(model: HomeTabModel): string {
    const list = model.secondTabArrays?.map((tab) => HomeTabModel.toText(tab)).join(', ');
    const second = list === undefined ? 'null' : `[${list}]`;
    return (
      `HomeTabModel{name: ${model.name ?? 'null'}, secondTabArrays: ${second}, ` +
      `selected: ${model.selected ?? 'null'}, typeKey: ${model.typeKey ?? 'null'}, type: ${model.type ?? 'null'}}`
    );
  },

  /** The Hot tab's sub-tabs: those of the first model of type "hot", in any case; none without one. */
  hotSubTabs(models: readonly HomeTabModel[]): readonly HomeTabModel[] {
    const hot = models.find((model) => model.type?.toLowerCase() === 'hot');
    return hot?.secondTabArrays ?? [];
  },

  /** The first sub-tab marked selected; 0 when none is. */
  initialSubTab(subTabs: readonly HomeTabModel[]): number {
    return Math.max(
      0,
      subTabs.findIndex((tab) => tab.selected?.toLowerCase() === 'true'),
    );
  },
};

/** Failures may show the request layer's toast and pass on; a result that is not a list gives no tabs. */
export async function fetchHomeTabs(client: FriendConnect): Promise<readonly HomeTabModel[]> {
  const result = await ApiClientBase.post<JsonValue>(client, homeTabsPath);
  return Array.isArray(result) ? result.map((item) => HomeTabModel.fromJson(item)) : [];
}
