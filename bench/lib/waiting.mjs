/** A figure whose feature has not landed yet: printed as n/a with this message. */
export class Waiting extends Error {}
