package com.pellucor.Mirvane;

import androidx.core.content.FileProvider;

/**
 * The app's own file provider (authority com.pellucor.Mirvane.provider), for
 * the PDF folder and the checklist exchange folder only. A class of its own,
 * since the plugins' provider already takes androidx's FileProvider.
 */
public class MirvaneFileProvider extends FileProvider {}
