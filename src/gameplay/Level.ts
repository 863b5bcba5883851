// The level record is a domain model kept in the core, so services can name it.
export * from '../core/models/Level';
