// PageModel: the base of page models, set up once per page.

export abstract class PageModel {
  private _initialized = false;

  get initialized(): boolean {
    return this._initialized;
  }

  /** Runs the model's own set-up on the first call only. */
  _init(): void {
    if (this._initialized) return;
    this.initState();
    this._initialized = true;
  }

  initState(): void {}
  dispose(): void {}
}

export function createModel<T extends PageModel>(factory: () => T): T {
  const model = factory();
  model._init();
  return model;
}
