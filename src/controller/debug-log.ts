import { Injectable } from '@angular/core';

/** A developer log users never see. Callers pass it no secrets: it only gets fixed texts and failures. */
@Injectable({ providedIn: 'root' })
export class DebugLog {
  write(line: string): void {
    console.debug('[KaRoVEX]', line);
  }
}
