import { keyValueStoreContract } from './key-value-store-contract';
import { MemoryStore } from './memory-store';

keyValueStoreContract('MemoryStore', () => new MemoryStore());
