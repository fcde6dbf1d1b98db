import { Directive, ElementRef, inject } from '@angular/core';

/**
 * Enter and Space press a clickable element that is no button, as they press
 * a button: the element's click runs. The element keeps its own role="button"
 * and tabindex="0", so that it is announced and reached as a button.
 */
@Directive({
  selector: '[appPressable]',
  standalone: true,
  host: { '(keydown.enter)': 'press($event)', '(keydown.space)': 'press($event)' },
})
export class PressableDirective {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** Space would scroll the page as well. */
  press(event: Event): void {
    event.preventDefault();
    this.element.click();
  }
}
