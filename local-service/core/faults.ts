// Scripted faults for the next N requests of an API path, set through the control API.

export const faultKinds = ['delay', 'drop', 'http-status', 'envelope-status', 'malformed'] as const;
export type FaultKind = (typeof faultKinds)[number];

/** Forms of a broken reply: encrypted but not an envelope, or not decryptable at all. */
export const malformedVariants = [
  'not-json',
  'not-object',
  'bad-status',
  'undecryptable',
  'not-base64',
] as const;
export type MalformedVariant = (typeof malformedVariants)[number];

export interface Fault {
  /** An API path such as "/lo/ad/mount", or "*" for every path. */
  readonly path: string;
  readonly kind: FaultKind;
  /** delay: milliseconds before the normal answer. */
  readonly ms: number;
  /** http-status: the HTTP status; envelope-status: the envelope status. */
  readonly status: number;
  /** http-status: the status text; envelope-status: the envelope message. */
  readonly message: string;
  /** envelope-status: the whole envelope to send instead of {status, message} (keys may be left out). */
  readonly envelope: Readonly<Record<string, unknown>> | undefined;
  readonly variant: MalformedVariant;
}

export interface PendingFault extends Fault {
  remaining: number;
}

export class FaultSpecError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FaultSpecError';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function intIn(
  spec: Record<string, unknown>,
  name: string,
  min: number,
  max: number,
  fallback: number,
): number {
  const value = spec[name];
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max)
    throw new FaultSpecError(`${name} must be an integer from ${min} to ${max}`);
  return value;
}

/** Validates a fault as the control API receives it. */
export function parseFault(spec: unknown): PendingFault {
  if (!isRecord(spec)) throw new FaultSpecError('a fault is a JSON object');
  const { path, kind, message, envelope, variant } = spec;
  if (typeof path !== 'string' || !(path === '*' || path.startsWith('/')))
    throw new FaultSpecError('path must be an API path beginning with "/", or "*"');
  if (!faultKinds.includes(kind as FaultKind))
    throw new FaultSpecError(`kind must be one of ${faultKinds.join(', ')}`);
  if (message !== undefined && typeof message !== 'string')
    throw new FaultSpecError('message must be a text');
  if (envelope !== undefined && !isRecord(envelope))
    throw new FaultSpecError('envelope must be a JSON object');
  if (variant !== undefined && !malformedVariants.includes(variant as MalformedVariant))
    throw new FaultSpecError(`variant must be one of ${malformedVariants.join(', ')}`);
  const typedKind = kind as FaultKind;
  if (typedKind === 'delay' && spec['ms'] === undefined) throw new FaultSpecError('a delay needs ms');
  // Node's rule for a reason phrase: writing any other character throws while the request is answered.
  if (typedKind === 'http-status' && message !== undefined && /[^\t\x20-\x7e\x80-\xff]/.test(message))
    throw new FaultSpecError('message must be a one-line Latin-1 status text');
  return {
    path,
    kind: typedKind,
    remaining: intIn(spec, 'count', 1, 10_000, 1),
    ms: intIn(spec, 'ms', 0, 120_000, 0),
    status:
      typedKind === 'http-status'
        ? intIn(spec, 'status', 200, 599, 503)
        : intIn(spec, 'status', -1_000_000, 1_000_000, 500),
    message: message ?? '',
    envelope,
    variant: (variant as MalformedVariant | undefined) ?? 'not-json',
  };
}

export class FaultTable {
  private pending: PendingFault[] = [];

  add(fault: PendingFault): void {
    this.pending.push(fault);
  }

  /** The first pending fault for the path (exact ones before "*"), used up by one request. */
  take(path: string): Fault | undefined {
    const fault = this.pending.find((f) => f.path === path) ?? this.pending.find((f) => f.path === '*');
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.pending = this.pending.filter((f) => f !== fault);
    return fault;
  }

  list(): readonly PendingFault[] {
    return this.pending.map((f) => ({ ...f }));
  }

  clear(): void {
    this.pending = [];
  }
}
