/*
 * Holds the one axios client that requests go through, with the steps run around each of them. On
 * the way out, `requestStep` adds the session headers, the content type and the ticket of the
 * current session. A reply goes through `replyStep`, which unwraps the body or rejects a refusal;
 * a failed request goes through `errorStep`, which chooses what the user sees and then rejects as
 * well. The ticket links the two ends: it tells the error step under which session a refused
 * request was sent.
 */
import {
  AxiosError,
  AxiosHeaders,
  create,
  isCancel,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { showAlert } from '../../platform/alert';
import { config } from '../config';
import { $t } from '../i18n';
import { logFailure } from '../log';
import type { SessionRecord } from '../records/session';
import {
  claimReLoginAlert,
  currentTicket,
  endSessionForReLogin,
  getSession,
} from '../session/state';
import { $alert, $toast } from '../ui';
import { isSilentPath } from './endpoints';
import { metaOf } from './envelope';

const CONTEXT_PATH = '/Valdoro';

export const BASE_API = `${config.ENABLE_HTTPS ? 'https' : 'http'}://${config.API_URL}${CONTEXT_PATH}`;
export const WS_API = `${config.ENABLE_HTTPS ? 'wss' : 'ws'}://${config.API_URL}${CONTEXT_PATH}`;

export const JSON_CONTENT_TYPE = 'application/json;charset=UTF-8';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

// Server codes that, with an HTTP error, mean the session is gone.
const SESSION_ENDED_CODES = ['100009', '50014'];

declare module 'axios' {
  interface InternalAxiosRequestConfig {
    /** The session the request was sent under (`currentTicket`). */
    sessionTicket?: number;
  }
}

/** A success status other than 200: the helpers reject without a message. */
export class UnexpectedStatusError extends Error {
  constructor(readonly status: number) {
    super(`unexpected status ${status}`);
  }
}

export const client = create({ baseURL: BASE_API, timeout: config.HTTP_TIMEOUT });

/**
 * Takes effect for requests made afterwards.
 */
export function setBaseAddress(address: string): void {
  client.defaults.baseURL = address;
}

export function getBaseAddress(): string {
  return client.defaults.baseURL ?? BASE_API;
}

/** The session headers a record stands for. */
export function sessionHeadersOf(
  record: Pick<SessionRecord, 'x_Token' | 'user_id' | 'tenant_id'>,
): Record<string, string> {
  return {
    'X-Token': record.x_Token,
    'X-User': String(record.user_id),
    'X-Tenant': String(record.tenant_id),
  };
}

/**
 * With no session, session headers set by the caller are left as they are; with one, the session's
 * values replace them.
 */
export function requestStep(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const headers = AxiosHeaders.from(request.headers);
  const session = getSession();
  if (session) headers.set(sessionHeadersOf(session));
  // The presence of the header decides, whatever its value.
  headers.set('Content-Type', headers.has('X-Use-JSON') ? JSON_CONTENT_TYPE : FORM_CONTENT_TYPE);
  request.headers = headers;
  // axios drops the content type of a request without a body (every GET): an empty one keeps it.
  if (request.data === undefined) request.data = '';
  // Noted at sending, since the session may have changed by the time the reply arrives.
  request.sessionTicket = currentTicket();
  return request;
}

/**
 * A rejection from here does not reach `errorStep`, because both are given to the same `use` call.
 * So a refused request shows its own toast and no network alert.
 */
export function replyStep(response: AxiosResponse): unknown {
  if (response.status !== 200) return Promise.reject(new UnexpectedStatusError(response.status));
  const meta = metaOf(response.data);
  // Only an explicit false counts as a refusal; a body without `meta` is passed on. Code 110003,
  // for example, looks up `code.110003`.
  if (meta && meta.success === false) {
    const text = $t(`code.${String(meta.message)}`);
    $toast(text);
    return Promise.reject(text);
  }
  return response.data;
}

function requestAddress(error: AxiosError): string {
  const request = error.config;
  if (!request) return '';
  return `${request.baseURL ?? ''}${request.url ?? ''}`;
}

function showReLoginAlert(): void {
  $alert(
    $t('common.reLogin'),
    () => void endSessionForReLogin().catch(logFailure('removing the user record failed')),
    false,
  );
}

function showNetworkAlert(): void {
  showAlert(
    $t('alert.warning'),
    $t('network.confirmCheck'),
    [
      { text: $t('common.cancel'), style: 'cancel' },
      { text: $t('common.ok'), onPress: () => globalThis.checkNetOfApp?.() },
    ],
    { cancelable: false },
  );
}

export function errorStep(error: unknown): Promise<never> {
  if (error instanceof AxiosError && error.response) {
    // Checked before anything is shown, so a silent path also skips the re-login alert.
    if (isSilentPath(requestAddress(error))) return Promise.reject(error);
    $toast(`http error: ${error.response.status}`);
    const meta = metaOf(error.response.data);
    const sessionGone = meta !== undefined && SESSION_ENDED_CODES.includes(String(meta.message));
    // The claim comes second, so an error with another code does not use it up.
    if (sessionGone && claimReLoginAlert(error.config?.sessionTicket)) showReLoginAlert();
  } else if (!isCancel(error)) {
    // No response came, as after a time-out or a dropped connection; a cancelled request stays
    // quiet.
    showNetworkAlert();
  }
  return Promise.reject(error);
}

client.interceptors.request.use(requestStep);
// The reply step hands on the body, not the response: the helpers read its `data`.
client.interceptors.response.use((response) => replyStep(response) as AxiosResponse, errorStep);
