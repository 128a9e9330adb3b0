// The sounds follow the running timer, which itself plays them: the timer hands over how to read
// its status, so neither module imports the other.
import { SessionTimeStatus } from '../../data/model/model_enums';

let read: () => SessionTimeStatus = () => SessionTimeStatus.none;

export function bindTimerStatus(reader: () => SessionTimeStatus): void {
  read = reader;
}

export function timerStatus(): SessionTimeStatus {
  return read();
}

/** Whether a focus or a rest counts now. */
export function timerCounting(): boolean {
  const status = read();
  return status === SessionTimeStatus.starting || status === SessionTimeStatus.sleeping;
}
