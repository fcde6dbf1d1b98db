/*
 * Dispatches real keyboard events on a rendered div that carries the directive and counts how
 * often its click handler runs.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PressableDirective } from './pressable.directive';

@Component({
  template: `<div role="button" tabindex="0" appPressable (click)="presses = presses + 1">Abrir</div>`,
  imports: [PressableDirective],
})
class ClickableRow {
  presses = 0;
}

describe('PressableDirective', () => {
  it('presses the element on Enter and on Space, as a click does, and keeps Space from scrolling', () => {
    const fixture = TestBed.createComponent(ClickableRow);
    fixture.detectChanges();
    const row: HTMLElement = fixture.nativeElement.querySelector('div');
    // `cancelable` is false by default for an event built in code, and `defaultPrevented` would
    // then stay false even after `preventDefault`.
    const keys = ['Enter', ' ', 'a'].map((key) => new KeyboardEvent('keydown', { key, cancelable: true, bubbles: true }));
    for (const key of keys) row.dispatchEvent(key);
    expect(fixture.componentInstance.presses).toBe(2);
    expect(keys.map((key) => key.defaultPrevented)).toEqual([true, true, false]);
  });
});
