// The two log lines every IM operation shares: a plain line, and the engine's immediate answer code when
// it is not a success. IM lines are written in Chinese, as the engine's own messages are.
import { appLogger } from '../../platform/log';

/** An information line "融云: " followed by the text. */
export function imLog(text: string): void {
  appLogger.info(`融云: ${text}`);
}

const meanings: ReadonlyMap<number, string> = new Map([
  [-101, '参数错误'],
  [-102, '引擎未初始化或引擎已销毁'],
  [-103, '原生 SDK 抛出的错误'],
  [-104, '未知错误'],
]);

/** What an engine answer code means; every code without a meaning of its own is "未知错误". */
export function imResultMeaning(code: number): string {
  return meanings.get(code) ?? '未知错误';
}

export const ImResultLogger = {
  /** Nothing for 0; otherwise an error line: the label, then "错误,code=", the code and its meaning. */
  log(label: string, code: number): void {
    if (code === 0) return;
    appLogger.error(`${label}错误,code=${code},msg=${imResultMeaning(code)}`);
  },
};
