import type { NotifyService } from './notify_service';
import { WebNotify } from './web_notify';

let current: NotifyService | null = null;

/** The notification service of this run: the web one unless a test put another in. */
export function notifyService(): NotifyService {
  current ??= new WebNotify();
  return current;
}

/** Replaces the service (tests, benchmarks); returns the previous one. */
export function setNotifyService(service: NotifyService): NotifyService | null {
  const previous = current;
  current = service;
  return previous;
}

/** Starts the web service's timer and tap delivery; other services need no start. */
export function startNotifyService(): void {
  const service = notifyService();
  if (service instanceof WebNotify) service.start();
}

/** Reads the scheduled set again after another context (the background run) changed it. */
export function replanNotifyService(): void {
  const service = notifyService();
  if (service instanceof WebNotify) service.plan();
}
