/** Has the screen reader, if one runs, say `text`. */
export type Announcer = { announce: (text: string) => void };
