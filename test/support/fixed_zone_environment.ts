// A Jest environment that runs one test file in a fixed time zone. Jest gives
// each file a copy of process.env, so setting TZ inside a test never reaches
// the engine's clock; this sets it on the worker itself and puts it back.
//
// Use it with a docblock at the top of the test file:
//   /**
//    * @jest-environment ./test/support/fixed_zone_environment.ts
//    * @jest-environment-options {"timeZone": "Etc/GMT-2"}
//    */
import type { EnvironmentContext, JestEnvironmentConfig } from '@jest/environment';
import { TestEnvironment } from 'jest-environment-node';

export default class FixedZoneEnvironment extends TestEnvironment {
  private readonly _timeZone: string;
  private _previous: string | undefined;

  constructor(config: JestEnvironmentConfig, context: EnvironmentContext) {
    super(config, context);
    const zone = config.projectConfig.testEnvironmentOptions.timeZone;
    if (typeof zone !== 'string' || zone === '') {
      throw new Error(`${context.testPath}: give the zone with @jest-environment-options {"timeZone": "..."}`);
    }
    this._timeZone = zone;
  }

  override async setup(): Promise<void> {
    this._previous = process.env.TZ;
    process.env.TZ = this._timeZone;
    this.global.process.env.TZ = this._timeZone;
    await super.setup();
  }

  override async teardown(): Promise<void> {
    if (this._previous === undefined) delete process.env.TZ;
    else process.env.TZ = this._previous;
    await super.teardown();
  }
}
