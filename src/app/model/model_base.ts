/** Fields every stored row has. */
export abstract class ModelBase {
  /**
   * The category editor takes a missing id to mean that no stored record has arrived.
   */
  id?: number;
  createdAt?: string;
  updateAt?: string;

  protected constructor(fields: { id?: number; createdAt?: string; updateAt?: string }) {
    this.id = fields.id;
    this.createdAt = fields.createdAt;
    this.updateAt = fields.updateAt;
  }
}
