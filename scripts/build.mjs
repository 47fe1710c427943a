// npm run build: the production app in www/. URL_API=https://shop.example/wp-json/ points it at the brand's server.
import { build, ensurePackages } from './toolchain.mjs';

ensurePackages();
process.exit(build());
