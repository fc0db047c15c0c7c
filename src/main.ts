// Browser entry; filled in once the platform layer lands.
