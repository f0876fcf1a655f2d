/** The loader of every page by route path; pages are the files named in lower case. */
import type { Component } from 'vue'
import type { ViewLoader } from '@/platform/page'
import { routeOfViewFile } from '@/common/router'

const viewFiles = import.meta.glob<{ default: Component }>('./pages/**/[a-z]*.vue')

export const pageLoaders: Record<string, ViewLoader> = {}
for (const [file, load] of Object.entries(viewFiles)) pageLoaders[routeOfViewFile(file)] = load
