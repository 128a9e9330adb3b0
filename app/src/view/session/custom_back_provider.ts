// The custom editor's recently used values: background colours, text colours and pictures, newest
// first, kept whole in the local store after every change.
import { HiveStore, type JsonMap } from '../../common/util/storage/hive_store';
import { StateHolder } from '../../provider/bus/session/state_holder';

export const CUSTOM_BACK_KEY = 'session_custom_select_back_key2';

export type CustomBackKey = 'color' | 'font' | 'image';
export type CustomBackValue = number | string;
export type CustomBackMap = Readonly<Record<string, readonly CustomBackValue[]>>;

export const defaultCustomBackMap: CustomBackMap = {
  color: [4278190080, 4294967295],
  image: [],
  font: [4294967295, 4278190080],
};

export class CustomBackProvider extends StateHolder<CustomBackMap> {
  constructor() {
    super(CustomBackProvider.#load());
    this.addListener((map) => void HiveStore.store.setList(CUSTOM_BACK_KEY, map as JsonMap));
  }

  /** The stored map takes the defaults' place whole. */
  static #load(): CustomBackMap {
    const stored = HiveStore.store.getMap(CUSTOM_BACK_KEY);
    return stored ? (stored as CustomBackMap) : defaultCustomBackMap;
  }

  /** The values of one column; what is not of the column's kind is left out. */
  values(key: CustomBackKey): readonly CustomBackValue[] {
    const list = this.state[key];
    if (!Array.isArray(list)) return [];
    return list.filter((v) => (key === 'image' ? typeof v === 'string' : Number.isInteger(v)));
  }

  /** The value moves to the front, once. */
  add(key: CustomBackKey, value: CustomBackValue): void {
    this.replace({ ...this.state, [key]: [value, ...this.values(key).filter((v) => v !== value)] });
  }

  del(key: CustomBackKey, value: CustomBackValue): void {
    this.replace({ ...this.state, [key]: this.values(key).filter((v) => v !== value) });
  }
}
