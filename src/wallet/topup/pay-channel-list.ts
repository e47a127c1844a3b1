// The ways an offer can be paid: the app store (type "0") or a web payment channel of the service.
import { presentFields } from '../../platform/json-fields';
import { walletFields } from './wallet-record-error';

export const storeChannelType = '0';

export interface PayChannel {
  /** "0" is the app store's purchase; any other value names a web channel and is sent back to the server. */
  readonly type: string;
  readonly title: string;
  /** "True" marks the channel chosen first. */
  readonly selected?: string;
  /** Picture paths or URLs. */
  readonly icons: readonly string[];
}

export interface PayChannelList {
  readonly title: string;
  /** Empty: the offer is bought in the store directly. */
  readonly showList: readonly PayChannel[];
}

export const PayChannel = {
  /** "icon" must be there but is not used. */
  fromJson(json: unknown, path = 'channel'): PayChannel {
    const fields = walletFields(json, path);
    fields.text('icon');
    return presentFields({
      type: fields.text('type'),
      title: fields.text('title'),
      selected: fields.optionalText('selected'),
      icons: fields.optionalList('icons')?.map((icon) => icon.text()) ?? [],
    });
  },
};

export const PayChannelList = {
  /** "actionText" is sent by the server and not used. */
  fromJson(json: unknown, path = 'showInfo'): PayChannelList {
    const fields = walletFields(json, path);
    const list = fields.field('showList').list();
    return {
      title: fields.textOr('title', ''),
      showList: list.map((channel) => PayChannel.fromJson(channel.value, channel.path)),
    };
  },
};

/** The channel chosen when the dialog opens: the first marked "True", else the first of all. */
export function initialChannel(list: PayChannelList): PayChannel | undefined {
  return list.showList.find((channel) => channel.selected === 'True') ?? list.showList[0];
}

/** Whether the list asks for a choice; without channels the offer goes to the store at once. */
export function hasPayChannels(list: PayChannelList | undefined): list is PayChannelList {
  return list !== undefined && list.showList.length > 0;
}

/** Whether a channel list handed over by its types alone is a whole list record. */
export function isPayChannelList(list: {
  readonly showList: readonly { readonly type: string }[];
}): list is PayChannelList {
  return (
    typeof (list as Partial<PayChannelList>).title === 'string' &&
    list.showList.every((channel) => {
      const { title, icons } = channel as Partial<PayChannel>;
      return typeof title === 'string' && Array.isArray(icons);
    })
  );
}
