/** The interface the root module binds the local repositories under: T the record, K its key (text). */
// K documents the key type of the implementations' own find and delete operations
// eslint-disable-next-line @typescript-eslint/no-unused-vars
export interface IModelRepository<T, K extends string = string> {
  /** Inserts the record's row; the new row's id, or absent when the statement failed. */
  insert(model: T): Promise<number | undefined>;
}
