// The phone's storage of a test file goes with the file.
import { device } from './native_stand_ins';

afterAll(() => device.remove());
