// Which view the focus task picker shows; kept for the process, so the view chosen last comes back.
import { CatalogStatus } from '../../../common/app_enum';
import { StateHolder } from './state_holder';

export interface SessionSelectModel {
  readonly catalog: CatalogStatus;
  readonly groupId: string | null;
}

export class SessionSelectTodosProvider extends StateHolder<SessionSelectModel> {
  constructor() {
    super({ catalog: CatalogStatus.today, groupId: null });
  }

  setGroup(groupId: string | null, catalog: CatalogStatus): void {
    this.replace({ catalog, groupId });
  }
}

export const sessionSelectTodosCtrl = new SessionSelectTodosProvider();
export const sessionSelectTodosProvider = sessionSelectTodosCtrl.provider;
