// Placeholder until the data model lands.
export class AppAboutUsEntity {
  [key: string]: unknown;
}
