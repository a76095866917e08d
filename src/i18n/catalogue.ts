import type { en } from './en';

type Shape<T> = { [K in keyof T]: T[K] extends string ? string : Shape<T[K]> };

/** A language's texts: the same keys as the English ones. */
export type Catalogue = Shape<typeof en>;

type Leaves<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : Leaves<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

type WithoutPlural<K> = K extends `${infer Base}_${'one' | 'other'}` ? Base : K;

/** The key of one text, such as 'login.sendOtp'; a plural is named without its _one/_other. */
export type TextKey = WithoutPlural<Leaves<typeof en>>;
