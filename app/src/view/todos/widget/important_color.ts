import { TodosImportantType } from '../../../data/model/model_enums';

/** The labels of the importances, looked up where shown. */
export const importantLabels: Readonly<Record<TodosImportantType, string>> = {
  [TodosImportantType.height]: '重要且紧急',
  [TodosImportantType.medium]: '重要不紧急',
  [TodosImportantType.low]: '不重要但紧急',
  [TodosImportantType.none]: '不重要不紧急',
};

/** The colour of an importance; no importance takes the outline colour. */
export function getImportantColor(important: TodosImportantType | null | undefined): string {
  switch (important) {
    case TodosImportantType.height:
      return '#f44336';
    case TodosImportantType.medium:
      return '#ff9800';
    case TodosImportantType.low:
      return '#2196f3';
    default:
      return 'var(--k-outline, var(--k-on-background))';
  }
}
