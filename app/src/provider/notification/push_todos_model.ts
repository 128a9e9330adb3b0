/** One scheduled notification of a task. */
export class PushTodosModel {
  constructor(
    readonly id: number,
    /** "" when the stored entry has none. */
    readonly todosId: string,
  ) {}

  toJson(): { id: number; todosId: string } {
    return { id: this.id, todosId: this.todosId };
  }

  /** Fails unless "id" is an integer. */
  static fromJson(json: unknown): PushTodosModel {
    const map = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
    if (typeof map.id !== 'number' || !Number.isInteger(map.id))
      throw new TypeError(`提醒编号无效: ${String(map.id)}`);
    return new PushTodosModel(map.id, typeof map.todosId === 'string' ? map.todosId : '');
  }

  toString(): string {
    return `{id: ${this.id}, todosId: ${this.todosId}}`;
  }
}
