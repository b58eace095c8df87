import { Directive, ElementRef, inject, input, OnChanges, Renderer2 } from '@angular/core';
import { SanitizedMarkup } from '../platform/markup-sanitizer';

/**
 * Writes a gateway's label, as `sanitizeMarkup` left it, into its element as the binding changes:
 * bound through Angular's `innerHTML`, the markup would be parsed and sanitised a second time.
 */
@Directive({ selector: '[appGatewayLabel]' })
export class GatewayLabel implements OnChanges {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly renderer = inject(Renderer2);

  readonly appGatewayLabel = input.required<SanitizedMarkup>();

  ngOnChanges(): void {
    this.renderer.setProperty(this.element.nativeElement, 'innerHTML', this.appGatewayLabel());
  }
}
