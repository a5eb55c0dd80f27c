// Builds the app for the stand-in on SANDBOX_PORT (8787 by default): `tsx e2e/build.ts`.
import { buildSandbox } from './infra'

buildSandbox()
