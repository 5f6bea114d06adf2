// Placeholder until the data model lands.
export class CreateCommunityDate {
  [key: string]: unknown;
}
