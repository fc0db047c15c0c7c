/** arr[i], throwing a named error when i is out of range, rather than carrying undefined on into a later TypeError. */
export function at<T>(arr: ArrayLike<T>, i: number, what = 'index'): T {
  if (!(Number.isInteger(i) && i >= 0 && i < arr.length)) throw new Error(`${what} ${i} out of range (length ${arr.length})`);
  return arr[i] as T;
}
