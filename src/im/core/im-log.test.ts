/*
 * Checks the text and level of the shared IM log lines against what the capture collected,
 * including the silence for code 0.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../testing/capture-logs';
import { imLog, ImResultLogger } from './im-log';

const { texts: lines } = captureLogs();

describe('IM log lines', () => {
  it('imLog writes an information line after "融云: "', () => {
    imLog('开始连接');
    expect(lines).toEqual(['info: 融云: 开始连接']);
  });

  it('ImResultLogger writes nothing for 0', () => {
    ImResultLogger.log('连接融云', 0);
    expect(lines).toEqual([]);
  });

  it.each([
    [-101, '参数错误'],
    [-102, '引擎未初始化或引擎已销毁'],
    [-103, '原生 SDK 抛出的错误'],
    [-104, '未知错误'],
    [-105, '未知错误'],
    [31004, '未知错误'],
  ])('ImResultLogger with %i writes the label, the code and "%s"', (code, meaning) => {
    // Codes -101 to -104 have entries in the table; -105 and 31004 have none and get the fallback
    // text.
    ImResultLogger.log('发送消息', code);
    expect(lines).toEqual([`error: 发送消息错误,code=${code},msg=${meaning}`]);
  });
});
