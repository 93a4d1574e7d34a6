package com.pellucor.Mirvane;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
