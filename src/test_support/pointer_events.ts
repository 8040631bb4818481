// jsdom has no PointerEvent; the keys read pointerId, pointerType and button from it.
export function installPointerEvent(): void {
  if (typeof window === 'undefined' || window.PointerEvent) return;
  class TestPointerEvent extends MouseEvent {
    readonly pointerId: number;
    readonly pointerType: string;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 1;
      this.pointerType = init.pointerType ?? 'touch';
    }
  }
  window.PointerEvent = TestPointerEvent as unknown as typeof PointerEvent;
}
