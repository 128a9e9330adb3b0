// How a row opens the phone's list page. The page sits above the rows in the import graph (it
// reaches the focus screen, whose task picker shows these rows), so the home registers it here.
import type { CatalogStatus } from '../../common/app_enum';
import { LogUtils } from '../../common/util/log/log_utils';

type Opener = (status: CatalogStatus, groupId: string | null) => void;

let opener: Opener | null = null;

export function setListPageOpener(open: Opener): void {
  opener = open;
}

export function pushListPage(status: CatalogStatus, groupId: string | null): void {
  if (opener) opener(status, groupId);
  else LogUtils.e(`列表页未注册: ${status}`);
}
