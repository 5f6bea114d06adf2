// Placeholder until the data model lands.
export class SharebeanEntity {
  [key: string]: unknown;
}
